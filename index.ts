import { registerRootComponent } from 'expo';
import { I18nManager } from 'react-native';
import { App } from './src/app/App';

// Keep the layout left-to-right even on a right-to-left system.
I18nManager.allowRTL(false);
I18nManager.forceRTL(false);

registerRootComponent(App);
