import type { BiometricService } from './types';

// Browsers offer no biometric check to this app. Development builds (EXPO_PUBLIC_GALLERY=1, as the
// demo and the browser tests make them) can play one: localStorage "vantrel.test.biometrics" set to
// "success" or "fail" makes the check available and answer so. Other builds ignore the setting.
export const TEST_BIOMETRICS_KEY = 'vantrel.test.biometrics';

function testSetting(): 'success' | 'fail' | undefined {
  if (process.env.EXPO_PUBLIC_GALLERY !== '1') return undefined;
  try {
    const value = globalThis.localStorage?.getItem(TEST_BIOMETRICS_KEY);
    return value === 'success' || value === 'fail' ? value : undefined;
  } catch {
    return undefined;
  }
}

export const biometrics = {
  async canCheck() {
    return testSetting() !== undefined;
  },
  async hasFaceRecognition() {
    return false;
  },
  async authenticate(_reason: string) {
    return testSetting() === 'success';
  },
} satisfies BiometricService;
