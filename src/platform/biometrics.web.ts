import type { BiometricService } from './types';

// Browsers offer no biometric check to this app.
export const biometrics = {
  async canCheck() {
    return false;
  },
  async hasFaceRecognition() {
    return false;
  },
} satisfies BiometricService;
