/** The two staking screens, in this order; each value is its own text form. */
export enum ScreenType {
  Delegate = 'ScreenType.Delegate',
  Unbond = 'ScreenType.Unbond',
}
