import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The gesture handler's root: on the phone every gesture view, dialogs and sheets too, must sit inside it. */
export const GestureRoot = GestureHandlerRootView;
