import { useColorScheme } from 'react-native';

/** The device's own light or dark (what "System" follows). */
export function useDeviceScheme(): 'light' | 'dark' {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}
