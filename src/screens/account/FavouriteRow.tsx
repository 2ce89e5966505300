import { View } from 'react-native';
import type { CollectionCard } from '@/service/records';
import { serviceImageUrl } from '@/service/serviceUrls';
import { scaled } from '@/state/scale';
import { useTheme } from '@/state/ThemeStore';
import { ListCard } from '@/widgets/ListCard';
import { fieldText } from '@/widgets/nftCards';
import { RemotePicture } from '@/widgets/RemotePicture';
import { ShortText } from '@/widgets/ShortText';
import { textStyles } from '@/state/textStyles';

type Props = { item: CollectionCard; testID: string; onOpen: () => void };

// The favourites' picture and logo are drawn at fixed sizes, in device units.
const PICTURE = 140;
const LOGO = 35;

/** One favourite collection of the profile; a tap anywhere on it opens the collection. */
export function FavouriteRow({ item, testID, onOpen }: Props) {
  const { colors } = useTheme();
  const frame = { width: PICTURE, height: PICTURE, borderRadius: scaled(14) };
  // The collection's pictures come as paths that begin with "/", appended to `url` as they are.
  const picture = item.thumb ? (
    <RemotePicture testID={`${testID}-picture`} uri={serviceImageUrl(item.thumb)} style={frame} />
  ) : (
    <View style={[frame, { backgroundColor: colors.graye8gray35 }]} />
  );
  return (
    <ListCard
      testID={testID}
      onPress={onOpen}
      accessibilityLabel={`Open ${fieldText(item.name) || `collection #${fieldText(item.id)}`}`}
      picture={picture}
      logoUri={item.brand?.logo ? serviceImageUrl(item.brand.logo) : undefined}
      logoSize={LOGO}
      brandName={fieldText(item.brand?.name)}
      detail={
        <ShortText
          testID={`${testID}-description`}
          text={item.description}
          limit={25}
          style={[textStyles.body13, { color: colors.gray70graya4 }]}
        />
      }
      number={`#${fieldText(item.id)}`}
      price={`$${fieldText(item.minPrice)}  -  $${fieldText(item.maxPrice)}`}
    />
  );
}
