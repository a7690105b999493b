import AsyncStorage from '@react-native-async-storage/async-storage';
import { errorLog } from './log';

// Storage failures never reach the caller: the update flow goes on without what it could not read or write.

export async function save(key: string, value: string): Promise<void> {
  try {
    await AsyncStorage.setItem(key, value);
  } catch (failure) {
    errorLog(failure);
  }
}

export async function load(key: string): Promise<string | null> {
  try {
    const value = await AsyncStorage.getItem(key);
    return typeof value === 'string' ? value : null;
  } catch (failure) {
    errorLog(failure);
    return null;
  }
}

export async function remove(key: string): Promise<void> {
  try {
    await AsyncStorage.removeItem(key);
  } catch (failure) {
    errorLog(failure);
  }
}

/** Starts wiping every key and completes at once, without waiting for the wipe. */
export async function clear(): Promise<void> {
  try {
    AsyncStorage.clear().catch(() => undefined);
  } catch (failure) {
    errorLog(failure);
  }
}
