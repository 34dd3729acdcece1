import type { Locator, Page } from '@playwright/test';

/** Screens left below the top one stay in the page, hidden: look only at what the customer sees. */
export const shown = (page: Page, testId: string): Locator =>
  page.getByTestId(testId).filter({ visible: true });
