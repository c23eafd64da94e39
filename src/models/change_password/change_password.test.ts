/*
 * Checks that ChangePassword keeps three fields of the answer and requires each with its exact
 * type.
 */
import { parse } from 'lossless-json';

import { ChangePassword } from './change_password';

describe('ChangePassword', () => {
  it('reads the envelope and writes code, message and status in this order', () => {
    const answer = ChangePassword.fromJson(
      parse('{"status":true,"message":"密码修改成功","code":"0","entity":null}'),
    );
    expect(answer.message).toBe('密码修改成功');
    // The input starts with status and carries an entity; the output follows toJson's own order
    // and drops entity.
    expect(JSON.stringify(answer.toJson())).toBe('{"code":"0","message":"密码修改成功","status":true}');
  });

  // Each row spoils one field and leaves the other two valid, so the refusal can be put down to
  // that field.
  it.each([
    ['without a message', '{"code":"0","status":true}'],
    ['with a null message', '{"code":"0","message":null,"status":true}'],
    ['with a numeric code', '{"code":0,"message":"成功","status":true}'],
    ['with the status as a text', '{"code":"0","message":"成功","status":"true"}'],
    ['without a status', '{"code":"0","message":"成功"}'],
  ])('refuses an answer %s', (_case, text) => {
    expect(() => ChangePassword.fromJson(parse(text))).toThrow('ChangePassword');
  });
});
