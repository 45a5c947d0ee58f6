// The part of XMLHttpRequest that the picture uploads use, over node:http, so that service and
// screen tests send their pictures over real sockets (test/setup.ts installs it). Upload
// progress is reported as each piece of the body is written. A test can slow the link down, or
// let it die after some bytes, through `link`; a paced link waits on timers, so fake timers
// decide how long the upload takes.
import http from 'node:http';

import { act } from '@testing-library/react-native';

type Listener = ((event: Record<string, unknown>) => void) | null;

/** How the bodies of the next requests go out. */
export const link = {
  /** Bytes per second; undefined writes as fast as the socket takes them. */
  bytesPerSecond: undefined as number | undefined,
  /** Once this many bytes went out, the link carries nothing more (a dead link). */
  deadAfter: undefined as number | undefined,
  /** The addresses of the requests sent so far, their bodies whole or not. */
  urls: [] as string[],
  /** The headers each of them was sent with, in the same order. */
  headers: [] as Record<string, string>[],
  get started() {
    return this.urls.length;
  },
  /** Bytes written so far, over all requests. */
  sent: 0,
  /** Requests whose body has gone out whole. */
  finished: 0,
  /** Requests whose answer has come whole. */
  answered: 0,
  /** The link comes back: bodies held by `deadAfter` go on. */
  revive() {
    this.deadAfter = undefined;
    const waiting = [...held];
    held.clear();
    waiting.forEach((goOn) => goOn());
  },
  reset() {
    held.clear();
    this.bytesPerSecond = undefined;
    this.deadAfter = undefined;
    this.urls = [];
    this.headers = [];
    this.sent = 0;
    this.finished = 0;
    this.answered = 0;
  },
};

// Bodies stopped by a dead link, each waiting to go on.
const held = new Set<() => void>();

/** The size of the pieces the body goes out in; a paced link sends one per its time. */
export const CHUNK_BYTES = 64 * 1024;

// OkHttp's `MediaType.parse`: "type/subtype", then parameters; anything else is no type.
const TOKEN = "[a-zA-Z0-9-!#$%&'*+.^_`{|}~]+";
const MEDIA_TYPE = new RegExp(`^${TOKEN}/${TOKEN}(\\s*;.*)?$`);

/**
 * Whether Android's networking takes this body: NetworkingModule.kt `constructMultipartBody`
 * ends the request with "Binary FormData part needs a content-type header." for a file part
 * whose type does not parse as a media type (a Blob here stands for React Native's `{ uri }` part).
 */
export function androidTakes(body: unknown): boolean {
  if (!(body instanceof FormData)) return true;
  const values: FormDataEntryValue[] = [];
  body.forEach((value) => values.push(value));
  return values.every((value) => typeof value === 'string' || MEDIA_TYPE.test(value.type));
}

async function serialise(body: unknown): Promise<{ bytes: Buffer; type?: string }> {
  if (body === undefined || body === null) return { bytes: Buffer.alloc(0) };
  if (typeof body === 'string') return { bytes: Buffer.from(body), type: 'text/plain;charset=UTF-8' };
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: body as BodyInit });
  return {
    bytes: Buffer.from(await request.arrayBuffer()),
    type: request.headers.get('content-type') ?? undefined,
  };
}

export class NodeXhr {
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  upload: { onprogress: Listener; onload: Listener } = { onprogress: null, onload: null };
  onload: Listener = null;
  onerror: Listener = null;
  onabort: Listener = null;
  ontimeout: Listener = null;
  onreadystatechange: Listener = null;

  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private responseHeaders: http.IncomingHttpHeaders = {};
  private request?: http.ClientRequest;
  private pacing?: ReturnType<typeof setTimeout>;
  private ended = false;

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
    this.state(1);
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }

  getAllResponseHeaders(): string {
    return Object.entries(this.responseHeaders)
      .map(([name, value]) => `${name}: ${Array.isArray(value) ? value.join(', ') : value}`)
      .join('\r\n');
  }

  send(body?: unknown) {
    void this.start(body);
  }

  abort() {
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.pacing);
    this.request?.destroy();
    this.state(4);
    this.onabort?.({});
  }

  private state(value: number) {
    this.readyState = value;
    this.onreadystatechange?.({});
  }

  private fail() {
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.pacing);
    this.status = 0;
    this.state(4);
    this.onerror?.({});
  }

  private async start(body: unknown) {
    let serialised: { bytes: Buffer; type?: string };
    if (!androidTakes(body)) {
      await Promise.resolve();
      this.fail();
      return;
    }
    try {
      serialised = await serialise(body);
    } catch {
      this.fail();
      return;
    }
    if (this.ended) return;
    const { bytes, type } = serialised;
    const headers = { ...this.headers, 'content-length': String(bytes.length) };
    if (type && !Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
      Object.assign(headers, { 'content-type': type });
    }
    const request = http.request(this.url, { method: this.method, headers });
    this.request = request;
    link.urls.push(this.url);
    link.headers.push({ ...this.headers });
    request.on('error', () => this.fail());
    request.on('response', (response) => {
      this.status = response.statusCode ?? 0;
      this.statusText = response.statusMessage ?? '';
      this.responseHeaders = response.headers;
      this.state(2);
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (piece: string) => (text += piece));
      response.on('error', () => this.fail());
      response.on('close', () => {
        if (!response.complete) return this.fail();
        if (this.ended) return;
        this.ended = true;
        this.responseText = text;
        link.answered += 1;
        this.state(4);
        this.onload?.({});
      });
    });
    this.writeFrom(bytes, 0);
  }

  private writeFrom(bytes: Buffer, offset: number) {
    if (this.ended || !this.request) return;
    if (offset >= bytes.length) {
      this.request.end();
      link.finished += 1;
      this.upload.onload?.({});
      return;
    }
    const room = link.deadAfter === undefined ? Infinity : link.deadAfter - link.sent;
    if (room <= 0) {
      held.add(() => this.writeFrom(bytes, offset));
      return;
    }
    const chunk = bytes.subarray(offset, offset + Math.min(CHUNK_BYTES, room));
    this.request.write(chunk, () => {
      if (this.ended) return;
      link.sent += chunk.length;
      const loaded = offset + chunk.length;
      this.upload.onprogress?.({ lengthComputable: true, loaded, total: bytes.length });
      const next = () => this.writeFrom(bytes, loaded);
      if (link.bytesPerSecond === undefined) next();
      else this.pacing = setTimeout(next, (chunk.length / link.bytesPerSecond) * 1000);
    });
  }
}

const realSetImmediate = setImmediate;
const spin = () => act(() => new Promise<void>((resolve) => realSetImmediate(resolve)));

/**
 * Lets a paced link carry its bytes: fake time moves on in steps of `stepMs`, and after each
 * step the sockets get real time to write, until `done()` holds or `limitMs` of fake time passed.
 * Gives the fake time it took.
 */
export async function carry(done: () => boolean, stepMs: number, limitMs: number): Promise<number> {
  let elapsed = 0;
  while (!done() && elapsed < limitMs) {
    const before = link.sent;
    await act(async () => {
      jest.advanceTimersByTime(stepMs);
    });
    elapsed += stepMs;
    // The step may have let a piece go out: wait for the socket to take it.
    for (let i = 0; i < 200 && link.sent === before && !done(); i += 1) await spin();
  }
  return elapsed;
}
