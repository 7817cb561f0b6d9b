/*
 * Starts Chromium from chromiumPath() with CHROMIUM_ARGS; closing it is the caller's job.
 */
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium-path.mjs';

export function launchChromium() {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}
