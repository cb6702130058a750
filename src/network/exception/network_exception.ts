/*
 * Turns a transport error into one of a fixed set of exceptions with negative codes and fixed
 * texts. A table holds each code and text, and its keys are the only names the private lookup
 * accepts. Each getter goes through that lookup, which builds an instance on first use and then
 * hands out the same one. The mapping from an error's kind, and for the remaining kinds its HTTP
 * status, ends in those getters, so its results can be compared with ===.
 */
import { BaseException } from './base_exception.ts';

/** How the transport failed, as the API client tells it apart. */
export type NetErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'cancel'
  | 'connectionError'
  | 'badResponse'
  | 'unknown';

export interface NetError {
  kind: NetErrorKind;
  /** HTTP status of the reply, when one came */
  status?: number | null;
}

/**
 * Keeping the literal types lets Name be derived from the keys and lets each pair destructure as a
 * number and a string. Codes stay negative and distinct, apart from the service's positive ones.
 */
const TABLE = {
  unknown: [-1, '未知异常'],
  network: [-2, '网络异常'],
  connectTimeout: [-3, '连接超时'],
  sendTimeout: [-4, '发送超时'],
  receiveTimeout: [-5, '接收超时'],
  cancel: [-6, '取消请求'],
  badCertificate: [-7, '证书错误'],
  unauthorized: [-8, '未授权'],
  notFound: [-9, '未找到'],
  serviceUnavailable: [-10, '服务不可用'],
} as const;
type Name = keyof typeof TABLE;

/** A transport failure: one shared instance per kind, so callers may compare by identity. */
export class NetworkException extends BaseException {
  private static readonly shared = new Map<Name, NetworkException>();

  /**
   * Reading notFound twice runs the constructor once: the first call stores the -9 instance and
   * the second finds it. Creating instances anywhere else would break comparison by identity.
   */
  private static of(name: Name): NetworkException {
    let e = NetworkException.shared.get(name);
    if (!e) {
      const [code, message] = TABLE[name];
      e = new NetworkException(code, message);
      NetworkException.shared.set(name, e);
    }
    return e;
  }

  private constructor(code: number, message: string) {
    super(code, message);
    this.name = 'NetworkException';
  }

  static get unknown(): NetworkException {
    return NetworkException.of('unknown');
  }
  static get network(): NetworkException {
    return NetworkException.of('network');
  }
  static get connectTimeout(): NetworkException {
    return NetworkException.of('connectTimeout');
  }
  static get sendTimeout(): NetworkException {
    return NetworkException.of('sendTimeout');
  }
  static get receiveTimeout(): NetworkException {
    return NetworkException.of('receiveTimeout');
  }
  static get cancel(): NetworkException {
    return NetworkException.of('cancel');
  }
  static get badCertificate(): NetworkException {
    return NetworkException.of('badCertificate');
  }
  static get unauthorized(): NetworkException {
    return NetworkException.of('unauthorized');
  }
  static get notFound(): NetworkException {
    return NetworkException.of('notFound');
  }
  static get serviceUnavailable(): NetworkException {
    return NetworkException.of('serviceUnavailable');
  }

  /**
   * Six kinds decide the result alone, and a status given with them is ignored: 'cancel' with
   * status 404 still yields cancel.
   */
  static handleNetError(error: NetError): NetworkException {
    switch (error.kind) {
      case 'connectionTimeout':
        return NetworkException.connectTimeout;
      case 'sendTimeout':
        return NetworkException.sendTimeout;
      case 'receiveTimeout':
        return NetworkException.receiveTimeout;
      case 'badCertificate':
        return NetworkException.badCertificate;
      case 'cancel':
        return NetworkException.cancel;
      case 'connectionError':
        return NetworkException.network;
      // Reached by 'badResponse' and 'unknown'. A null or missing status matches no case and ends
      // as unknown, as does an unlisted one such as 500.
      default:
        switch (error.status) {
          case 401:
            return NetworkException.unauthorized;
          case 404:
            return NetworkException.notFound;
          case 503:
            return NetworkException.serviceUnavailable;
          default:
            return NetworkException.unknown;
        }
    }
  }
}
