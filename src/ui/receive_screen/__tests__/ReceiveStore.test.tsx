import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AccountRepository } from '../../../repository/AccountRepository';
import { i18n, initLocalization } from '../../../utils/Localization';
import { setLogSink } from '../../../utils/Logger';
import { OverlayHost } from '../../../utils/widgets/overlay/Overlay';
import { ReceiveScreen } from '../ReceiveScreen';
import { ReceiveStore } from '../ReceiveStore';

// Jest lifts these calls above the imports, so the store and the screen already load the mocks.
// That is also why each jest.fn is created inside its factory and not in a constant further down.
jest.mock('../../../platform/clipboard', () => ({ clipboard: { setText: jest.fn(async () => undefined) } }));
jest.mock('../../../platform/share', () => ({ share: jest.fn(async () => 'shared') }));

jest.useFakeTimers();

/**
 * requireMock returns the same module object that the code under test imports, so calls made there
 * show up on these handles.
 */
const setText: jest.Mock = jest.requireMock('../../../platform/clipboard').clipboard.setText;
const shareMock: jest.Mock = jest.requireMock('../../../platform/share').share;
const ADDRESS = 'vq1q4nykyq8ypaqzcd7xh7aje54edszqrvdd5ufgl';

// Localization has to be ready first, since the texts are added under its current language. With
// fixed texts the assertions do not depend on the real translations.
beforeAll(async () => {
  await initLocalization();
  i18n.addResources(i18n.language, 'translation', {
    tap_on_link: 'Tap to copy',
    copied: 'Copied',
    copy_failed: 'Could not copy',
    your_address: 'Your address',
    share: 'Share',
  });
  // Swallows log output; the refused copy below logs an error as part of its normal path.
  setLogSink(() => undefined);
});

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given to jest.fn, so setText still
  // resolves in the next test.
  jest.clearAllMocks();
  // Set anew for each test, because one of them removes the address.
  new AccountRepository().activeAddress = ADDRESS;
});

describe('onUserAddressTap', () => {
  test('copies the whole address and shows the confirmation for 2 s', () => {
    const store = new ReceiveStore();
    store.onUserAddressTap();
    expect(setText).toHaveBeenCalledWith(ADDRESS);
    expect(store.isContentVisible).toBe(true);
    // One millisecond short of the 2000 the flag must still be up; the single step after it fires
    // the reset.
    jest.advanceTimersByTime(1999);
    expect(store.isContentVisible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(store.isContentVisible).toBe(false);
  });

  // The taps fall at 0 and 1000 ms. At 2000 the first tap's reset hides the text, although the
  // second tap is only 1000 ms old. The third tap shows it again at that same moment, with the
  // second tap's reset still due at 3000.
  test("each tap schedules its own reset: the first one's hides it 2 s after the first tap", () => {
    const store = new ReceiveStore();
    store.onUserAddressTap();
    jest.advanceTimersByTime(1000);
    store.onUserAddressTap();
    jest.advanceTimersByTime(1000);
    expect(store.isContentVisible).toBe(false);
    store.onUserAddressTap();
    expect(store.isContentVisible).toBe(true);
  });

  test('a clipboard that refuses takes the confirmation back and says so', async () => {
    // Only the next call is rejected; later ones resolve again.
    setText.mockRejectedValueOnce(new Error('denied'));
    const store = new ReceiveStore();
    const failed = jest.fn();
    store.onCopyFailed = failed;
    store.onUserAddressTap();
    // Moving on by 0 ms lets the rejected promise's handler run but leaves the 2 s timer pending,
    // so the flag can only have been lowered by the failure path.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(store.isContentVisible).toBe(false);
    expect(failed).toHaveBeenCalledTimes(1);
  });
});

describe('ReceiveScreen', () => {
  test('shows the address and its QR code; the hint turns to "copied" and back', async () => {
    render(
      <>
        <ReceiveScreen />
        <OverlayHost />
      </>,
    );
    expect(screen.getByTestId('receive-address-text')).toHaveTextContent(new RegExp(`^${ADDRESS}$`));
    expect(screen.getByTestId('receive-qr')).toBeTruthy();
    expect(screen.getByTestId('receive-hint')).toHaveTextContent('Tap to copy');
    fireEvent.press(screen.getByTestId('receive-address'));
    expect(screen.getByTestId('receive-hint')).toHaveTextContent('Copied');
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByTestId('receive-hint')).toHaveTextContent('Tap to copy');
  });

  test('share hands over exactly the address', async () => {
    render(<ReceiveScreen />);
    // The async act also lets the promise from the share mock settle before the assertion.
    await act(async () => fireEvent.press(screen.getByTestId('receive-share')));
    expect(shareMock).toHaveBeenCalledWith(ADDRESS);
  });

  test('without an active wallet there is nothing to copy or encode', () => {
    // Has to come before rendering, as the screen reads the address while it renders. The queries
    // below return null for a missing element where getBy would throw.
    new AccountRepository().activeAddress = undefined;
    render(<ReceiveScreen />);
    expect(screen.queryByTestId('receive-qr')).toBeNull();
    expect(screen.queryByTestId('receive-address')).toBeNull();
  });
});
