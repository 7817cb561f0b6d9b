/*
 * Checks which way NativeBackButton leaves the app: through the given moveToBack, or through the
 * plugin's exitApp when that is absent or rejects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const exitApp = vi.fn(async () => undefined);
vi.mock('@capacitor/app', () => ({ App: { exitApp, addListener: vi.fn() } }));

/**
 * Imported dynamically because the mock's factory reads `exitApp`; a static import would be
 * hoisted and run the factory before that constant is set.
 */
const { NativeBackButton } = await import('./native-back-button');

beforeEach(() => exitApp.mockClear());

describe('leaving the app from its first screen', () => {
  it('moves the app behind the others when the player can, so that what plays goes on', async () => {
    const moveToBack = vi.fn(async () => ({}));
    new NativeBackButton(moveToBack).exitApp();
    await Promise.resolve();
    expect(moveToBack).toHaveBeenCalledOnce();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it.each([
    ['without the native player', undefined],
    ['when the player cannot', () => Promise.reject(new Error('not implemented'))],
  ])('finishes the app %s', async (_, moveToBack) => {
    new NativeBackButton(moveToBack).exitApp();
    // The fallback runs in a catch callback, so it needs a turn to happen.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(exitApp).toHaveBeenCalledOnce();
  });
});
