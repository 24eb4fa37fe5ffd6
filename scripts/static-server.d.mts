/**
 * Types a static file server whose start resolves to its URL and close function; path lookup gives
 * null for no file.
 */
export interface StaticServer {
  /** The base URL, ending in "/". */
  readonly url: string;
  close(): Promise<void>;
}
export declare function mimeTypeOf(path: string): string;
export declare function resolveRequest(root: string, urlPath: string): Promise<string | null>;
export declare function startStaticServer(options: {
  root: string;
  host?: string;
  port?: number;
}): Promise<StaticServer>;
