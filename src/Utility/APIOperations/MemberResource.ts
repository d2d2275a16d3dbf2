/**
 * MemberResource operations of the backend client, added to `APIClient` by declaration merging
 * (see the top of ../APIClientCore.ts for the pattern). Imported for its effect by ../APIClient.ts.
 */
export {};
