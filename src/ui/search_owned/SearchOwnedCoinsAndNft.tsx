/** The picker of the wallet's own coins and NFTs; closes with the chosen record. */
export function SearchOwnedCoinsAndNft() {
  return null;
}
