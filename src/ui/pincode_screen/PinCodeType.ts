/**
 * Set stores a new PIN; Check and Login verify it.
 */
export enum PinCodeType {
  Set = 'Set',
  Check = 'Check',
  Login = 'Login',
}
