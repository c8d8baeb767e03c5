/*
 * Tests the state object without React or waiting: setup collects the indexes passed to show and
 * the timers asked for, and times are given as plain numbers.
 */
import { MainScreenState } from '../MainScreenState';
import type { ICoinItem } from '../../../model/ICoinItem';
import type { NFTModel } from '../../../model/NFTModel';

/**
 * Stubs are enough because the state object stores and hands on the coin and NFT without calling
 * them.
 */
const coin = { getTitle: () => 'VTL' } as unknown as ICoinItem;
const nft = { nftCollection: 'art' } as unknown as NFTModel;

function setup() {
  const shown: number[] = [];
  const timers: { fn: () => void; ms: number }[] = [];
  const state = new MainScreenState(
    (i) => shown.push(i),
    (fn, ms) => timers.push({ fn, ms }),
  );
  return { state, shown, timers };
}

describe('main screen state', () => {
  it('tabs do nothing while locked, then clear the chosen coin or NFT by rule', () => {
    const { state, shown } = setup();
    expect(state.onTabTapped(3, true)).toBe(false);
    expect(shown).toEqual([]);

    state.onCoinClicked(coin);
    // Assigned directly, since onNftClicked would also move to the transfer tab and add a second 2
    // to shown.
    state.selectedNft = nft;
    expect(shown).toEqual([2]);
    // The transfer tab forgets the coin and keeps the NFT ...
    state.onTabTapped(2, false);
    expect([state.selectedCoin, state.selectedNft]).toEqual([null, nft]);
    // ... any other tab forgets the NFT.
    state.selectedCoin = coin;
    state.onTabTapped(0, false);
    expect([state.selectedCoin, state.selectedNft]).toEqual([coin, null]);
    expect(state.currentIndex).toBe(0);
  });

  it('a scanned address opens the transfer tab and is forgotten 5 s later', () => {
    const { state, shown, timers } = setup();
    state.onQrClicked('vq1abc');
    expect([shown, state.scannedAddress]).toEqual([[2], 'vq1abc']);
    expect(timers.map((t) => t.ms)).toEqual([5000]);
    // Runs the timer by hand. The address becomes an empty string, not the null it had at the
    // start.
    timers[0].fn();
    expect(state.scannedAddress).toBe('');
  });

  it.each([
    ['twice within 2 s leaves', [0, 2000], [false, true]],
    ['twice more than 2 s apart asks again', [0, 2001], [false, false]],
    ['a third press after a slow second leaves', [0, 2500, 3000], [false, false, true]],
  ])('back: %s', (_name, times, leaves) => {
    // A slow press restarts the count: in the third case 2500 is too late after 0 and is
    // remembered, so 3000 comes 500 ms after it and leaves. A gap of exactly 2000 still counts as
    // close.
    const { state } = setup();
    expect(times.map((t) => state.onBackPressed(1_000_000 + t))).toEqual(leaves);
  });
});
