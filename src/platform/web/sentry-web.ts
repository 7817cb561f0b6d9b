// Loaded after the page has loaded, so that the client stays out of the first page's budget.
import {
  addBreadcrumb,
  breadcrumbsIntegration,
  captureException,
  init,
  setTags,
  setUser,
} from '@sentry/react';
import { SentryReporter } from '../webview/sentry-reporter';

export const createWebSentryReporter = (): SentryReporter =>
  new SentryReporter({
    start: async (options) => void init(options),
    setUser,
    setTags,
    captureException,
    addBreadcrumb,
    breadcrumbsIntegration,
  });
