import { Platform } from 'react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import type { BiometricService } from './types';

// Android shows this as the prompt's title; iOS shows the caller's reason.
export const ANDROID_PROMPT_TITLE = 'Unlock the wallet with fingerprint';

export const biometrics = {
  async canCheck() {
    if (!(await LocalAuthentication.hasHardwareAsync()) || !(await LocalAuthentication.isEnrolledAsync())) return false;
    // Android's class 2 sensors (camera face unlock) can be fooled by a photo: only class 3 counts.
    if (Platform.OS !== 'android') return true;
    return (await LocalAuthentication.getEnrolledLevelAsync()) >= LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG;
  },
  async hasFaceRecognition() {
    const kinds = await LocalAuthentication.supportedAuthenticationTypesAsync();
    return kinds.includes(LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION);
  },
  async authenticate(reason: string) {
    try {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: Platform.OS === 'android' ? ANDROID_PROMPT_TITLE : reason,
        // Biometrics only: the device passcode is not a way past the wallet's own PIN.
        disableDeviceFallback: true,
        requireConfirmation: true,
        biometricsSecurityLevel: 'strong',
      });
      return result.success === true;
    } catch {
      return false;
    }
  },
} satisfies BiometricService;
