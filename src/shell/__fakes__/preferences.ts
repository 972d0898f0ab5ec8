import AsyncStorage from '@react-native-async-storage/async-storage';
import { keyValueStore } from '@/platform/keyValueStore';
import { PreferenceUtils } from '../state/PreferenceUtils';

/** The phone's store emptied and the signed-in state loaded from it, as at a first start. */
export async function freshPreferences(): Promise<void> {
  await AsyncStorage.clear();
  keyValueStore.resetForTests();
  PreferenceUtils.resetForTests();
  await PreferenceUtils.init();
}
