/*
 * Starts one fake server for these tests and checks over HTTP that staff records go only to their
 * owner: another user's code is refused with 403, and a call without credentials gets 401.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeServer, type FakeServer } from '../server';

/**
 * Filled in `beforeAll`, so the server can be read only inside tests and later hooks.
 */
const fake = {} as { server: FakeServer };
beforeAll(async () => {
  fake.server = await startFakeServer(0);
});
afterAll(() => fake.server.close());

const ask = (path: string) =>
  fetch(fake.server.url + 'generic/techapi/api/' + path, {
    headers: { Authorization: 'Basic ' + Buffer.from('teacher1:demo123').toString('base64') },
  }).then((r) => r.status);

describe('staff records answer only for the signed-in user', () => {
  // `TEACHER1` answers 200 because user names are compared without regard to case; the other rows
  // name `teacher2` while `teacher1` is signed in.
  it.each([
    ['common/EmployeeLeave/GetEMPLeaveDetails?comp_id=C01&emp_id=teacher2&status_code=', 403],
    ['common/EmployeeLeave/GetEMPLeaveDetails?comp_id=C01&emp_id=TEACHER1&status_code=', 200],
    ['common/EmployeeLeave/Get_EMPLeaveMaxDays?le_leave_code=AN&compcode=C01&employee_id=teacher2', 403],
    ['common/EmployeeLeave/GetLeaveDetails?emp_code=teacher2&comp_code=C01', 403],
    ['common/TransLeaveApproval/GetTrasactionDetailsforApproval?emp_id=teacher2', 403],
    ['RequestDetail/getSearchRequest?sr=I&user_code=teacher2', 403],
  ])('%s answers %i', async (path, status) => expect(await ask(path)).toBe(status));

  it('asks for a sign-in without credentials', async () => {
    const res = await fetch(fake.server.url + 'generic/techapi/api/common/EmployeeLeave/getCompanydetails');
    expect(res.status).toBe(401);
  });
});
