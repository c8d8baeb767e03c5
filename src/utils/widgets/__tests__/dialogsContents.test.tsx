/*
 * Opens three dialog bodies in bottom sheets through Dialogs and checks what their buttons leave
 * behind: the stored rating flag, the page handed to links.open, the log lines and the answer of
 * the sheet's promise. The links module is mocked, so no store or browser is opened. The usual
 * path is openSheet, a press by test id, settle, and then awaiting the promise. The open mock, the
 * stored flag and logLines are shared between tests, so beforeEach has to bring them back to a
 * known state first.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { mainnetHosts, testnetHosts } from '../../../config/hosts';
import { device } from '../../../platform/device';
import { links } from '../../../platform/links';
import { AccountRepository } from '../../../repository/AccountRepository';
import { Network } from '../../../repository/Network';
import { NetworkRepository } from '../../../repository/NetworkRepository';
import { i18n, initLocalization } from '../../Localization';
import { setLogSink } from '../../Logger';
import { SharePrefsKey, Storage } from '../../Storage';
import { rateAppLink } from '../../StoreLinks';
import { Dialogs } from '../Dialogs';
import { InsufficientFeeWidget } from '../dialogs/InsufficientFeeWidget';
import { NotNFTDialog } from '../dialogs/NotNFTDialog';
import { RateDialog } from '../dialogs/RateDialog';
import { Overlay, OverlayHost } from '../overlay/Overlay';

jest.mock('../../../platform/links', () => ({
  links: { canOpen: jest.fn(async () => true), open: jest.fn(async () => undefined) },
}));

jest.useFakeTimers();

const open = links.open as jest.MockedFunction<typeof links.open>;
const logLines: string[] = [];

/**
 * Timers are fake, so nothing moves until this advances them by 600 ms; the async variant also
 * lets promise callbacks run between timers, and act applies the resulting React updates.
 */
async function settle(): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(600));
}

function openSheet(content: React.ReactNode): Promise<unknown> {
  // The callback runs synchronously inside act, so result is set before the return, which the
  // compiler cannot see. The promise is handed back unawaited because it stays open until the
  // sheet is closed.
  let result!: Promise<unknown>;
  act(() => {
    result = Dialogs.showModalBottomSheetbool(content);
  });
  return result;
}

beforeAll(async () => {
  await initLocalization();
  // Fixed texts make the assertions independent of the shipped translations. They are added after
  // initialisation because i18n.language is needed as the target.
  i18n.addResources(i18n.language, 'translation', {
    rate_dialog_description: 'Please rate us in the {}',
    you_have: 'You have: {} {}',
    you_want: 'You need: {} {} (fee {} {})',
    not_enough_fee_coin: 'Not enough {} to pay the fee',
  });
  setLogSink((line) => logLines.push(line));
});

beforeEach(async () => {
  logLines.length = 0;
  // Drops recorded calls and any rejecting or throwing behaviour set by an earlier test; the next
  // line then makes open resolve again.
  open.mockReset();
  open.mockResolvedValue(undefined);
  await Storage.writeToSharedPreferences(SharePrefsKey.rate_dialog, false);
  render(<OverlayHost />);
});

afterEach(async () => {
  // Sheets left open by a test are removed and their timers run out while its spies still stand;
  // restoring afterwards also puts back replaced properties such as device.os.
  act(() => Overlay.clear());
  await settle();
  jest.restoreAllMocks();
});

const rated = () => Storage.readDynamicFromSharedPreferences(SharePrefsKey.rate_dialog);

describe('RateDialog', () => {
  test.each([
    ['ios', 'App Store', /^itms-apps:\/\/itunes\.apple\.com\/us\/app\/id\d+$/],
    ['android', 'Play Market', /^market:\/\/details\?id=/],
  ] as const)('on %s names the %s and "rate" opens the store page', async (os, store, link) => {
    // The store name is on screen before any press, so the platform has to be replaced before the
    // sheet opens.
    jest.replaceProperty(device, 'os', os);
    const closed = openSheet(<RateDialog />);
    expect(screen.getByText(`Please rate us in the ${store}`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('rate-button'));
    await settle();
    await expect(closed).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0]).toMatch(link);
    expect(open.mock.calls[0][0]).toBe(rateAppLink(os));
    expect(await rated()).toBe(true);
  });

  test('on the web "rate" opens nothing, still stores the flag and closes', async () => {
    jest.replaceProperty(device, 'os', 'web' as typeof device.os);
    const closed = openSheet(<RateDialog />);
    expect(screen.getByText('Please rate us in the Play Market')).toBeTruthy();
    fireEvent.press(screen.getByTestId('rate-button'));
    await settle();
    await expect(closed).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();
    expect(await rated()).toBe(true);
  });

  // The rows hold functions so that the failure is set up inside the test, after beforeEach has
  // reset the mock. A rejected promise and a synchronous throw are separate cases: a catch
  // attached to the returned promise would miss the throw.
  test.each([
    ['rejects', () => open.mockRejectedValue(new Error('no store app'))],
    [
      'throws',
      () =>
        open.mockImplementation(() => {
          throw new Error('no store app');
        }),
    ],
  ])('when opening the store page %s, the flag is still stored and the sheet closes', async (_how, fail) => {
    fail();
    const closed = openSheet(<RateDialog />);
    fireEvent.press(screen.getByTestId('rate-button'));
    await settle();
    await expect(closed).resolves.toBeUndefined();
    expect(await rated()).toBe(true);
    await settle();
    expect(screen.queryByTestId('rate-sheet')).toBeNull();
    expect(logLines.some((l) => l.includes('no store app'))).toBe(true);
  });

  test('"rate" writes the flag through the preferences key', async () => {
    const write = jest.spyOn(Storage, 'writeToSharedPreferences');
    openSheet(<RateDialog />);
    fireEvent.press(screen.getByTestId('rate-button'));
    await settle();
    expect(write).toHaveBeenCalledWith(SharePrefsKey.rate_dialog, true);
  });

  test('a failed write is written down and the sheet still closes', async () => {
    // Fails one write, the dialog's own, since beforeEach has already stored its false by now.
    jest.spyOn(Storage, 'writeToSharedPreferences').mockRejectedValueOnce(new Error('disk full'));
    const closed = openSheet(<RateDialog />);
    fireEvent.press(screen.getByTestId('rate-button'));
    await settle();
    await expect(closed).resolves.toBeUndefined();
    expect(logLines.some((l) => l.includes('disk full'))).toBe(true);
  });

  test('"later" closes, stores nothing and opens nothing', async () => {
    // The spy starts after the write in beforeEach, so that write does not count against the
    // expectation below.
    const write = jest.spyOn(Storage, 'writeToSharedPreferences');
    const closed = openSheet(<RateDialog />);
    fireEvent.press(screen.getByTestId('rate-later'));
    await settle();
    await expect(closed).resolves.toBeUndefined();
    expect(write).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(await rated()).toBe(false);
  });
});

describe('NotNFTDialog', () => {
  const networks = new NetworkRepository().networks;
  // The result serves as networkId, which is therefore a position in this list; a title that is
  // not in it would give -1.
  const idOf = (title: string) => networks.findIndex((n) => n.title === title);

  test.each([
    ['Testnet', `${testnetHosts.nftConsole}/nft`],
    ['Mainnet', `${mainnetHosts.nftConsole}/nft`],
  ])('on %s "go_to_console" opens that network\'s console page and closes', async (title, page) => {
    jest.replaceProperty(new AccountRepository(), 'networkId', idOf(title));
    const closed = openSheet(<NotNFTDialog />);
    fireEvent.press(screen.getByTestId('nft-go-to-console'));
    await settle();
    await expect(closed).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith(page);
  });

  test('a network of another title opens nothing, and the sheet still closes', async () => {
    const other = networks[0];
    // Spying on the prototype covers whichever repository instance the dialog uses. The addresses
    // and ticker come from an existing network, so the unknown title is what leaves the dialog
    // without a page.
    jest
      .spyOn(AccountRepository.prototype, 'getCurrentNetWork')
      .mockReturnValue(
        new Network('Localnet', 9, other.endPointUrl, other.explorerUrl, other.nftUrl, other.socketUrl, false, other.ticker),
      );
    const closed = openSheet(<NotNFTDialog />);
    fireEvent.press(screen.getByTestId('nft-go-to-console'));
    await settle();
    await expect(closed).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();
  });

  test('a console page that cannot be opened is written down; the sheet closes', async () => {
    open.mockRejectedValue(new Error('no browser'));
    const closed = openSheet(<NotNFTDialog />);
    fireEvent.press(screen.getByTestId('nft-go-to-console'));
    await settle();
    await expect(closed).resolves.toBeUndefined();
    expect(logLines.some((l) => l.includes('no browser'))).toBe(true);
  });

  test('"close" only closes', async () => {
    const closed = openSheet(<NotNFTDialog />);
    fireEvent.press(screen.getByTestId('nft-close'));
    await settle();
    await expect(closed).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('InsufficientFeeWidget', () => {
  // 0.5, 2234.5 and 1234.5 coins: only the fee may be grouped, only "you_have" formats the ticker.
  const fee = { feeCoin: 'tvtl', amount: '500000000000000000', totalAmount: '2234500000000000000000', feeAmount: '1234500000000000000000' };

  test('writes its lines with the right formatting in each', () => {
    openSheet(<InsufficientFeeWidget {...fee} />);
    expect(screen.getByText('Not enough TVTL to pay the fee')).toBeTruthy();
    // The amounts are strings in the smallest unit with 18 decimals: 500000000000000000 / 10^18 =
    // 0.5.
    expect(screen.getByText('You have: 0.5 tVTL')).toBeTruthy();
    // 2234500000000000000000 / 10^18 = 2234.5 stays ungrouped, while the fee 1234.5 gains its
    // comma. Grouping both numbers alike would break this line.
    expect(screen.getByText('You need: 2234.5 tvtl (fee 1,234.5 tvtl)')).toBeTruthy();
  });

  test('an amount text that is not a number is shown as it came instead of breaking the sheet', () => {
    openSheet(<InsufficientFeeWidget {...fee} amount="n/a" />);
    expect(screen.getByText('You have: n/a tVTL')).toBeTruthy();
  });

  test('its button closes it', async () => {
    const closed = openSheet(<InsufficientFeeWidget {...fee} />);
    fireEvent.press(screen.getByTestId('fee-close'));
    await settle();
    await expect(closed).resolves.toBeUndefined();
  });
});
