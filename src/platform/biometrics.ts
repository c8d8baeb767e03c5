import * as LocalAuthentication from 'expo-local-authentication';
import type { BiometricService } from './types';

export const biometrics = {
  async canCheck() {
    return (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync());
  },
  async hasFaceRecognition() {
    const kinds = await LocalAuthentication.supportedAuthenticationTypesAsync();
    return kinds.includes(LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION);
  },
} satisfies BiometricService;
