/*
 * Drives the HTTPS client against local servers and checks the answer, the requests that arrived
 * and the failure reported. A test sets the server's handler, sends a request built by `get`
 * through `server.agent`, then compares the answer with `server.requests`. That agent connects to
 * `server` whatever host an address names, so addresses need no port. Certificate and servers
 * serve the whole file; the request lists are emptied before each test, but a handler stays until
 * another replaces it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { HttpError, httpClient, requestInto, requestText, type HttpRequest } from "./http-client.js";
import { makeCertificate, startHttpsServer, type Certificate, type TestHttpsServer } from "./https-test-support.js";

let certificate: Certificate;
let server: TestHttpsServer;
let other: TestHttpsServer;

beforeAll(async () => {
  // The certificate has to cover both host names: the agent passes the address's host as the TLS
  // server name, and a name outside the certificate would fail the handshake before any handler
  // ran.
  certificate = makeCertificate(["feed.example.cl", "otro.example.net"]);
  server = await startHttpsServer(certificate);
  other = await startHttpsServer(certificate, (_request, response) => void response.end("otro"));
});

afterAll(async () => {
  await server.close();
  await other.close();
});

beforeEach(() => {
  // Emptied in place, because the server goes on pushing into this same array.
  server.requests.length = 0;
  other.requests.length = 0;
});

/**
 * A function, so that `server.agent` is read when a test runs, after `beforeAll` has set it.
 * `extra` is spread last and may replace anything here, the method and the agent included.
 */
const get = (path: string, extra: Partial<HttpRequest> = {}): HttpRequest => ({
  method: "GET",
  url: `https://feed.example.cl${path}`,
  timeoutMs: 2_000,
  agent: server.agent,
  ...extra,
});

describe("requestText", () => {
  it("answers the status, content type, final address and body, sending the headers and body given", async () => {
    server.handle((request, response) => {
      response.writeHead(201, { "Content-Type": "application/json; charset=utf-8" });
      response.end(JSON.stringify({ recibido: request.body.toString("utf8"), auth: request.headers.authorization }));
    });

    const answer = await requestText(
      get("/v1/datos", { method: "POST", body: '{"año":2026}', headers: { Authorization: "Bearer x", "Content-Type": "application/json" } }),
      1_000,
    );

    expect(answer.status).toBe(201);
    expect(answer.contentType).toBe("application/json; charset=utf-8");
    expect(answer.url.href).toBe("https://feed.example.cl/v1/datos");
    expect(JSON.parse(answer.body)).toEqual({ recibido: '{"año":2026}', auth: "Bearer x" });
    expect(server.requests[0]).toMatchObject({ method: "POST", host: "feed.example.cl", path: "/v1/datos" });
    // The length counts bytes: the body has 12 characters, but ñ takes two bytes in UTF-8, so the
    // header must say 13.
    expect(server.requests[0]?.headers["content-length"]).toBe(String(Buffer.byteLength('{"año":2026}')));
  });

  it("refuses a body past its limit", async () => {
    // One byte over the limit; a body of exactly 2,000 would still pass.
    server.handle((_request, response) => void response.end("x".repeat(2_001)));

    await expect(requestText(get("/grande"), 2_000)).rejects.toMatchObject({ failure: "too-large" });
  });

  it("answers a redirect as it is when none may be followed, and the target gets no request", async () => {
    server.handle((_request, response) => void response.writeHead(307, { Location: "https://otro.example.net/x" }).end());

    const answer = await requestText(get("/a"), 1_000);

    expect(answer.status).toBe(307);
    expect(other.requests).toEqual([]);
  });

  it("asks before every hop, and a refused hop makes no request there", async () => {
    server.handle((request, response) => {
      if (request.path === "/a") response.writeHead(302, { Location: "/b" }).end();
      else if (request.path === "/b") response.writeHead(301, { Location: "https://otro.example.net/c" }).end();
      else response.end("fin");
    });
    const asked: string[] = [];
    const allow = (url: URL) => {
      asked.push(url.href);
      if (url.hostname !== "feed.example.cl") throw new Error("Fuera del canal.");
    };

    await expect(requestText(get("/a", { redirects: { maxHops: 5, allow } }), 1_000)).rejects.toThrow("Fuera del canal.");

    // The first address, /a, is not asked about. `/b` came as a relative Location and is already
    // resolved against the current address when `allow` sees it.
    expect(asked).toEqual(["https://feed.example.cl/b", "https://otro.example.net/c"]);
    // The agent would bring a request for the second host to this server too, so a followed hop
    // would show here as a third path, /c.
    expect(server.requests.map((request) => request.path)).toEqual(["/a", "/b"]);
    expect(other.requests).toEqual([]);
  });

  it("follows allowed hops up to the limit and answers the final address", async () => {
    server.handle((request, response) => {
      const step = Number(request.path.slice(1));
      if (step < 3) response.writeHead(302, { Location: `/${step + 1}` }).end();
      else response.end("llegó");
    });
    const redirects = { maxHops: 3, allow: () => undefined };

    const answer = await requestText(get("/0", { redirects }), 1_000);
    expect(answer.url.pathname).toBe("/3");
    expect(answer.body).toBe("llegó");

    // With two hops allowed, /0 and /1 are followed; the redirect from /2 arrives when the hop
    // count has already reached 2, so it fails before /3 is requested.
    await expect(requestText(get("/0", { redirects: { ...redirects, maxHops: 2 } }), 1_000)).rejects.toMatchObject({ failure: "redirects" });
  });

  it("turns to GET after a 303", async () => {
    server.handle((request, response) => {
      if (request.path === "/enviar") response.writeHead(303, { Location: "/visto" }).end();
      else response.end(`${request.method} ${request.body.length}`);
    });

    const answer = await requestText(get("/enviar", { method: "POST", body: "datos", redirects: { maxHops: 1, allow: () => undefined } }), 1_000);

    // One text shows both effects of the 303: the method is now GET and the body was not sent
    // again.
    expect(answer.body).toBe("GET 0");
  });

  it("gives up at the deadline, also while the body is still coming", async () => {
    server.handle(() => undefined);
    await expect(requestText(get("/mudo", { timeoutMs: 150 }), 1_000)).rejects.toMatchObject({ failure: "timeout" });

    server.handle((_request, response) => {
      response.writeHead(200);
      response.write("empieza");
    });
    // The first case ends while waiting for the head, this one while reading the body. The chunk
    // restarts the timer, but with the time left until the same deadline, so it gains nothing
    // beyond the 150 ms.
    await expect(requestText(get("/lento", { timeoutMs: 150 }), 1_000)).rejects.toMatchObject({ failure: "timeout" });
  });

  it("with an idle limit, waits as long as the body keeps coming and gives up once the server falls silent", async () => {
    server.handle((_request, response) => {
      response.writeHead(200);
      let sent = 0;
      const every = setInterval(() => {
        sent += 1;
        if (sent < 6) response.write("x");
        else {
          clearInterval(every);
          response.end("fin");
        }
      }, 60);
    });
    // Five chunks and the end come 60 ms apart, about 360 ms in all. That is past the idle limit
    // of 200 ms, so the request succeeds only because the wait starts afresh after a chunk.
    const answer = await requestText(get("/goteo", { timeoutMs: 5_000, idleTimeoutMs: 200 }), 1_000);
    expect(answer.body).toBe("xxxxxfin");

    server.handle((_request, response) => {
      response.writeHead(200);
      response.write("empieza");
    });
    // Without the idle limit these two would wait out the minute and the test would fail on its own time-out.
    await expect(requestText(get("/calla", { timeoutMs: 60_000, idleTimeoutMs: 200 }), 1_000)).rejects.toMatchObject({ failure: "timeout" });

    server.handle(() => undefined);
    await expect(requestText(get("/mudo", { timeoutMs: 60_000, idleTimeoutMs: 200 }), 1_000)).rejects.toMatchObject({ failure: "timeout" });
  });

  it("sends every request of a bound client through its agent", async () => {
    server.handle((_request, response) => void response.end("por el agente"));
    const client = httpClient(server.agent);

    const answer = await client.text({ method: "GET", url: "https://feed.example.cl/x", timeoutMs: 2_000 }, 1_000);
    const chunks: Buffer[] = [];
    await client.into({ method: "GET", url: "https://feed.example.cl/y", timeoutMs: 2_000 }, { write: (chunk) => void chunks.push(chunk) });

    expect(answer.body).toBe("por el agente");
    expect(Buffer.concat(chunks).toString()).toBe("por el agente");
    expect(server.requests.map((request) => request.path)).toEqual(["/x", "/y"]);
  });

  // The first two cases set the agent to undefined, so Node's default agent connects straight to
  // the address; it does not know the test server's self-signed certificate. Plain HTTP is turned
  // down before any connection and counts as `network`.
  it.each([
    ["a refused connection", { agent: undefined, url: "https://127.0.0.1:1/x" }, "network"],
    ["a certificate it does not trust", { agent: undefined, url: "https://localhost:{port}/x" }, "tls"],
    ["plain HTTP", { url: "http://feed.example.cl/x" }, "network"],
  ])("fails on %s with a Spanish sentence of its own", async (_case, extra, failure) => {
    const request = { ...get("/x"), ...extra } as HttpRequest;
    // The table is built while tests are collected, before `beforeAll` has started the server, so
    // the port can be filled in only here.
    request.url = String(request.url).replace("{port}", String(server.port));
    const error = await requestText(request, 1_000).catch((caught: unknown) => caught);

    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).failure).toBe(failure);
    expect((error as HttpError).message).toMatch(/^(No se pudo|El servidor)/);
  });
});

describe("requestInto", () => {
  it("hands the body over chunk by chunk after the answer's head, and a sink's refusal ends the exchange", async () => {
    server.handle((_request, response) => {
      response.writeHead(200, { "Content-Type": "application/octet-stream" });
      response.end(Buffer.alloc(100_000, 7));
    });
    const seen: number[] = [];
    let head = 0;

    const answer = await requestInto(get("/instalador"), {
      start: (started) => void (head = started.status),
      write: (chunk) => void seen.push(chunk.length),
    });
    expect(answer.status).toBe(200);
    expect(head).toBe(200);
    // How the body is split into chunks is up to the stream, so the sizes are added up, not
    // counted.
    expect(seen.reduce((sum, size) => sum + size, 0)).toBe(100_000);

    let written = 0;
    await expect(requestInto(get("/instalador"), {
      write: (chunk) => {
        written += chunk.length;
        if (written > 10_000) throw new Error("Más grande de lo anunciado.");
      },
    })).rejects.toThrow("Más grande de lo anunciado.");
  });

  it("passes the sink's own failures on as they are, a system error included", async () => {
    server.handle((_request, response) => {
      response.writeHead(200);
      response.end(Buffer.alloc(50_000, 1));
    });
    // Shaped like Node's own disk error. The client turns a coded error of the connection into
    // `network`, so this shows that it tells the sink's errors apart.
    const diskFull = Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC", syscall: "write" });

    // `toBe` asks for the very same object: `spoken` needs its code and syscall to answer with the
    // full-disk sentence.
    await expect(requestInto(get("/instalador"), { write: () => Promise.reject(diskFull) })).rejects.toBe(diskFull);
    await expect(
      requestInto(get("/instalador"), {
        start: () => {
          throw new Error("Estado inesperado.");
        },
        write: () => undefined,
      }),
    ).rejects.toThrow("Estado inesperado.");
  });
});
