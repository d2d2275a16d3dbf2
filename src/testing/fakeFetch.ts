/**
 * Test-only helpers for the API operation families: a fake transport that records every request the
 * shared client sends and answers what the test chose, a fresh shared client, and a muted console.
 * Imported by the *.test.ts files alone, so it never reaches the app's bundle.
 */
import { vi } from 'vitest';
import { APIClient, type FetchInit } from '../Utility/APIClient';
import { Environment } from '../Utility/Environment';

/** One request as the client handed it to its transport. */
export interface Sent {
  url: string;
  init: FetchInit;
}

/** What the fake answers: a status with an optional body text, or an error the transport throws. */
export type FakeAnswer = { status: number; body?: string } | Error;

/**
 * Points the shared client's transport at a fake: each request is recorded first, then answered with
 * `answer(request)` (read at the moment of the call); `onTextRead` runs at every read of a body.
 * Returns the list the requests are recorded in.
 */
export function fakeFetch(answer: (sent: Sent) => FakeAnswer, onTextRead: () => void = () => {}): Sent[] {
  const sent: Sent[] = [];
  APIClient.shared.fetchImpl = async (url, init) => {
    const s = { url, init };
    sent.push(s);
    const a = answer(s);
    if (a instanceof Error) throw a;
    return {
      status: a.status,
      text: async () => {
        onTextRead();
        return a.body ?? '';
      },
    };
  };
  return sent;
}

/** A fresh shared client over an empty device store, pointed at `base` and holding `token`. */
export function resetSharedClient(base: string, token: string): APIClient {
  localStorage.clear();
  APIClient.resetSharedForTests();
  APIClient.shared.apiBaseUrl = base;
  APIClient.shared.token = token;
  return APIClient.shared;
}

/** Silences the developer log for a test; the spies let it read what was written. */
export function muteConsole() {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  return { log, error };
}

/** Everything the log and error spies received, one call a line. */
export function loggedText(...spies: { mock: { calls: unknown[][] } }[]): string {
  return spies
    .flatMap((s) => s.mock.calls)
    .map((c: unknown[]) => c.map(String).join(' '))
    .join('\n');
}

/**
 * Runs `call` in the debug flavour over a fake answering 200 "BODY", and splits the first arguments of
 * the developer log's lines into those written before the request went out and those written after.
 */
export async function debugLinesAroundSend(
  call: () => Promise<unknown>,
  log: { mock: { calls: unknown[][] } },
): Promise<{ before: string[]; after: string[] }> {
  Environment.isDebug = true;
  let atSend = -1;
  fakeFetch(() => {
    atSend = log.mock.calls.length;
    return { status: 200, body: 'BODY' };
  });
  await call();
  const lines = log.mock.calls.map((c) => String(c[0]));
  return { before: lines.slice(0, atSend), after: lines.slice(atSend) };
}
