/*
 * Builds a signed-in guard context over a real loopback server, then finds, awaits and presses the
 * dialogs that open in the document. A test makes the context first, starts its guard, waits for a
 * title and answers by button label.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { expect } from 'vitest';
import { apiClientProvider } from '../core/api/api_client';
import { alwaysMounted, type GuardContext } from '../core/auth/guard_context';
import {
  type LoopbackService,
  type ReplyHandler,
  sendOverNodeHttp,
  startLoopbackService,
} from './loopback_service';
import { resetAppState } from './reset_app_state';

const text = (value: string) => ({ type: 'string', value }) as const;

/** A guard's context for a signed-in user of a loopback service that answers with `handler`. */
export async function signedInGuardContext(
  handler: ReplyHandler,
): Promise<{ ctx: GuardContext; service: LoopbackService }> {
  // The service starts first because its port is part of the base handed to the reset.
  const service = await startLoopbackService(handler);
  resetAppState(
    { devDefaultBase: service.base, bootstrapMirrors: '' },
    { device_fingerprint_stable_v2: text('fp'), access_token: text('tok'), refresh_token: text('ref') },
  );
  const store = createStore();
  // Switches the client of this very store, the one the context carries.
  sendOverNodeHttp(store.get(apiClientProvider));
  return { ctx: alwaysMounted(store), service };
}

/** The titles of the open dialogs. */
export const dialogTitles = () =>
  [...document.querySelectorAll('[role="dialog"]')].map((node) => node.getAttribute('aria-label'));

export async function untilDialog(title: string): Promise<void> {
  // Waits up to 100 times 20 ms, about two seconds, before the expect fails with the titles found.
  for (let i = 0; i < 100 && !dialogTitles().includes(title); i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
  expect(dialogTitles()).toContain(title);
}

export const pressButton = (label: string) =>
  act(async () => fireEvent.click(screen.getByRole('button', { name: label })));
