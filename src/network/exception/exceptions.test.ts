// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../response/base_response.ts';
import { DataException } from './data_exception.ts';
import { type NetErrorKind, NetworkException } from './network_exception.ts';

// Status matters only for the kinds that fall through to it: 'badResponse' with 500 has no entry
// of its own and becomes unknown, while kind 'unknown' with 404 still becomes notFound.
describe('NetworkException.handleNetError', () => {
  it.each<[NetErrorKind, number | null, NetworkException]>([
    ['connectionTimeout', null, NetworkException.connectTimeout],
    ['sendTimeout', null, NetworkException.sendTimeout],
    ['receiveTimeout', null, NetworkException.receiveTimeout],
    ['badCertificate', null, NetworkException.badCertificate],
    ['cancel', null, NetworkException.cancel],
    ['connectionError', null, NetworkException.network],
    ['badResponse', 401, NetworkException.unauthorized],
    ['badResponse', 404, NetworkException.notFound],
    ['badResponse', 503, NetworkException.serviceUnavailable],
    ['badResponse', 500, NetworkException.unknown],
    ['unknown', 404, NetworkException.notFound],
    ['unknown', null, NetworkException.unknown],
  ])('maps %s with status %s to its shared failure', (kind, status, expected) => {
    // toBe compares identity, so a mapping that built a fresh exception with the right code and
    // text would still fail here.
    expect(NetworkException.handleNetError({ kind, status })).toBe(expected);
  });

  it('has ten shared failures with codes -1 to -10 and their fixed texts', () => {
    // The order of this list is part of the check: the entry at index i must have code -(i + 1),
    // so unknown comes first with -1 and serviceUnavailable last with -10.
    const all = [
      NetworkException.unknown,
      NetworkException.network,
      NetworkException.connectTimeout,
      NetworkException.sendTimeout,
      NetworkException.receiveTimeout,
      NetworkException.cancel,
      NetworkException.badCertificate,
      NetworkException.unauthorized,
      NetworkException.notFound,
      NetworkException.serviceUnavailable,
    ];
    expect(all.map((e) => e.code)).toEqual([-1, -2, -3, -4, -5, -6, -7, -8, -9, -10]);
    expect([NetworkException.unknown.message, NetworkException.serviceUnavailable.message]).toEqual([
      '未知异常',
      '服务不可用',
    ]);
    // Negative codes differ from 1 and every text is non-empty, so transport failures count as
    // having something to tell the user.
    expect(all.every((e) => e.isTipMsg)).toBe(true);
  });

  it('names the class, code and message in its text', () => {
    expect(String(NetworkException.notFound)).toBe('NetworkException code=-9, message=未找到');
    expect(String(new DataException(120057, 'x'))).toBe('DataException code=120057, message=x');
  });
});

describe('isTipMsg', () => {
  it.each([
    [120057, 'Not enough', true],
    [120057, '', false],
    [1, 'all good', false],
  ])('of DataException(%i, %j) is %s', (code, message, expected) => {
    expect(new DataException(code, message).isTipMsg).toBe(expected);
  });

  // The rule is the same as for exceptions, but msg may also be null here. Code 1 wins over a
  // present message, and code 0 without a text stays silent.
  it.each([
    [0, '', false],
    [0, null, false],
    [5, 'x', true],
    [1, 'x', false],
  ])('of a BaseResponse with code %i and msg %j is %s', (code, msg, expected) => {
    const response = new BaseResponse();
    response.code = code;
    response.msg = msg;
    expect(response.isTipMsg).toBe(expected);
  });

  // fromData sets code 1 and leaves msg null, so no JSON value, even one that itself holds a code
  // or a message, can make the result a tip.
  it('is false for every response built from data', () => {
    fc.assert(fc.property(fc.jsonValue(), (data) => !BaseResponse.fromData(data).isTipMsg));
  });
});

describe('BaseResponse', () => {
  it('takes the code, message and failure of an exception and stays the same object', () => {
    const response = new BaseResponse();
    const e = new DataException(120057, 'x');
    // The same object comes back, which allows the chained call inside String() in the text test
    // below.
    expect(response.parseException(e)).toBe(response);
    expect([response.code, response.msg, response.exception]).toEqual([120057, 'x', e]);
  });

  it('shows its data or its failure in its text', () => {
    expect(String(BaseResponse.fromData({ a: 1 }))).toBe('BaseResponse{code:1 data:{"a":1} msg=null}');
    expect(String(new BaseResponse().parseException(NetworkException.cancel))).toBe(
      'BaseResponse{exception: NetworkException code=-6, message=取消请求 data:null}',
    );
  });
});
