/*
 * Calls the registration, sign-in, open id and password handlers directly as functions, with no
 * HTTP server between. Each case loads its own copy of the sample data, and the handlers change
 * that copy, so calls within a case build on one another while the cases stay independent. The
 * order of calls inside a case therefore matters.
 */
import { describe, expect, test } from 'vitest';
import { fileURLToPath } from 'node:url';
// @ts-expect-error the sample server is plain JavaScript
import { loadData } from './index.js';
// @ts-expect-error the sample server is plain JavaScript
import { reqCodes } from './session.js';

const dataDir = fileURLToPath(new URL('../data', import.meta.url));
/**
 * A complete registration. The refusal table spreads one changed field over it, so each refusal
 * can come from that field alone.
 */
const entry = { name: 'New Student', mobileNum: '9876543210', email: 'new@example.org', courseId: '12', schoolId: 21, userName: 'new.student', pwd: 'pw-1', openLoginType: 0, openId: '' };

describe('the sample server: registration and password change', () => {
  test('a registration creates a student who can then sign in and change the password', () => {
    const data = loadData(dataDir);
    const reply = reqCodes.register({ data, body: { register: [entry] } });
    expect(reply).toMatchObject({ result: 1, data: { username: 'new.student', usertypeid: 2, enquiryname: 'New Student', enquiryid: 5002 } });
    expect(reqCodes.getUser({ data, query: { username: 'new.student', password: 'pw-1' } })).toEqual({ users: { user: reply.data } });
    expect(reqCodes.register({ data, body: { register: [entry] } })).toEqual({ result: 0, message: 'User Name already exists.' });
    // The confirmation defaults to the new password, so only a call with a third argument sends a
    // mismatch.
    const change = (currentPassword: string, newPassword: string, confirmPassword = newPassword) =>
      reqCodes.changePassword({ data, body: { user: [{ userName: 'new.student', currentPassword, newPassword, confirmPassword }] } });
    expect(change('wrong', 'pw-2')).toEqual({ result: 0, message: 'Current Password is incorrect.' });
    expect(change('pw-1', 'pw-2', 'pw-3')).toMatchObject({ result: 0 });
    // The old password still works here, which also shows that the two refused changes above left
    // it in place.
    expect(change('pw-1', 'pw-2')).toEqual({ result: 1, message: 'Password changed successfully.' });
    expect(reqCodes.getUser({ data, query: { username: 'new.student', password: 'pw-2' } })).toHaveProperty('users');
  });

  test('a social registration is found by its open id afterwards', () => {
    const data = loadData(dataDir);
    // Asked before registering, so the later success can only come from the registration. The
    // query carries the type as the text '1' while the record holds the number 1, and the lookup
    // must match both.
    expect(reqCodes.getUserByOpenId({ data, query: { openId: 'fb-new', openLoginType: '1' } })).toMatchObject({ result: 0 });
    reqCodes.register({ data, body: { register: [{ ...entry, userName: 'new@example.org', openLoginType: 1, openId: 'fb-new' }] } });
    expect(reqCodes.getUserByOpenId({ data, query: { openId: 'fb-new', openLoginType: '1' } })).toMatchObject({ result: 1, data: { username: 'new@example.org' } });
  });

  test.each([
    ['a course that is not open', { courseId: 99 }, 'The course is not open for registration.'],
    ['an unknown centre', { schoolId: '' }, 'The centre is not open for registration.'],
    ['no password', { pwd: '' }, 'Registration details are incomplete.'],
  ])('%s is refused', (_, change, message) => {
    expect(reqCodes.register({ data: loadData(dataDir), body: { register: [{ ...entry, ...change }] } })).toEqual({ result: 0, message });
  });
});
