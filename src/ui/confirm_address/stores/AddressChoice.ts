/** One quiz question: the place the user picked in its choice list (-1 for none) and the right place. */
export class AddressChoice {
  chosenIndex = -1;
  rightIndex = 0;
}
