import { request as httpRequest, type ClientRequest } from 'node:http';

// Just enough of XMLHttpRequest, over Node's http, for the phone's request adapter to talk to
// a loopback server under jest: progress on each chunk, load at the end, error on a broken
// connection, nothing after abort.
export class NodeXMLHttpRequest {
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  onprogress: (() => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;

  private url = '';
  private headers: Record<string, string> = {};
  private request: ClientRequest | null = null;
  private aborted = false;

  open(_method: string, url: string): void {
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(): void {
    const decoder = new TextDecoder();
    const req = httpRequest(this.url, { headers: this.headers }, (res) => {
      if (this.aborted) return;
      this.status = res.statusCode ?? 0;
      this.statusText = res.statusMessage ?? '';
      this.readyState = 2;
      this.onreadystatechange?.();
      res.on('data', (chunk: Buffer) => {
        if (this.aborted) return;
        this.responseText += decoder.decode(chunk, { stream: true });
        this.readyState = 3;
        this.onprogress?.();
      });
      res.on('end', () => {
        if (this.aborted) return;
        this.responseText += decoder.decode();
        this.readyState = 4;
        this.onload?.();
      });
      res.on('error', () => this.failed());
    });
    req.on('error', () => this.failed());
    req.end();
    this.request = req;
  }

  abort(): void {
    this.aborted = true;
    this.request?.destroy();
  }

  private failed(): void {
    if (this.aborted) return;
    this.aborted = true;
    this.readyState = 4;
    this.onerror?.();
  }
}
