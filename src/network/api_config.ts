/**
 * Keeps mutable request headers, hosts and proxy settings on one instance that getInstance creates
 * on first use.
 */
export class ApiConfig {
  private static instance: ApiConfig | undefined;
  static getInstance(): ApiConfig {
    ApiConfig.instance ??= new ApiConfig();
    return ApiConfig.instance;
  }

  headers: Record<string, unknown> = {};
  baseHost = '';
  h5Host = '';
  proxyHost = '';
  proxyPort = '';
}
