/** Where a new phrase is made and backed up. */
export function CreateWalletPage() {
  return null;
}
