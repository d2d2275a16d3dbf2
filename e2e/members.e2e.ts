// Members made for one test (the stand-in's test switch) sign in with the seed password, on the API and
// from the app's page, while other workers make theirs in their own stand-ins at the same time.
import { expect, test } from './fixtures';

// Creates a fresh member in each test and compares the profile the API returns with what was asked
// for, once through Playwright's request client and once through fetch inside the page. Parallel
// mode lets the tests of this file run in different workers, so neither may rely on the other's
// member.
test.describe.configure({ mode: 'parallel' });

interface User {
  id: number;
  full_name: string | null;
  current_plan_history: { plan: { name: string } } | null;
}

function noteStandIn(baseURL: string | undefined) {
  test.info().annotations.push({ type: 'stand-in', description: `${baseURL} (worker ${test.info().workerIndex})` });
}

test('a member made with a name and a plan signs in on the API', async ({ request, standIn, baseURL }) => {
  noteStandIn(baseURL);
  const member = await standIn.createMember({ familyName: '木村', givenName: '葵', plan: 'light' });
  const token = await standIn.signIn(member.email, member.password);
  const res = await request.get('/api/v2/users/info', { headers: { authorization: `Bearer ${token}` } });
  expect(res.status()).toBe(200);
  const user = (await res.json()) as User;
  expect(user).toMatchObject({ id: member.id, full_name: '木村 葵' });
  expect(user.current_plan_history?.plan.name).toBe('ライトプラン');
});

test('a member made without a family name or a plan signs in from the app page', async ({ page, standIn, baseURL }) => {
  noteStandIn(baseURL);
  const member = await standIn.createMember({ familyName: '', givenName: '蓮' });
  // The relative fetch addresses below need the app's page loaded first.
  await page.goto('/');
  // The callback runs in the browser and cannot see test variables, so the member is passed as an
  // argument.
  const user = await page.evaluate(async ({ email, password }) => {
    const signIn = await fetch('/api/v2/signin', { method: 'POST', body: new URLSearchParams({ email, password }) });
    const { token } = (await signIn.json()) as { token: string };
    const info = await fetch('/api/v2/users/info', { headers: { authorization: `Bearer ${token}` } });
    return { status: info.status, body: (await info.json()) as unknown };
  }, member);
  expect(user.status).toBe(200);
  // An empty family name leaves no leading space.
  expect(user.body).toMatchObject({ id: member.id, full_name: '蓮', current_plan_history: null });
});
