import { Image } from 'react-native';
import { scaled } from '@/state/scale';

const switchOn = require('../../assets/images/radio.png');
const switchOff = require('../../assets/images/radio2.png');

/** The switch drawn at the right of a settings row: `radio` while on, `radio2` while off. */
export function SwitchPicture({ on, testID }: { on: boolean; testID?: string }) {
  return (
    <Image
      testID={testID}
      source={on ? switchOn : switchOff}
      resizeMode="contain"
      style={{ width: scaled(40), height: scaled(19) }}
    />
  );
}
