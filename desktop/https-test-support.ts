// A local HTTPS server for the host's tests, with a certificate made at test
// time for the names it is given, and an agent that sends every connection to
// it whatever host the address names, so that addresses keep their real host
// and carry no port.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { Agent, createServer, type Server } from "node:https";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { connect } from "node:tls";

export interface Certificate {
  key: string;
  cert: string;
}

/** A self-signed certificate for the names (and their subdomains); needs the `openssl` command. */
export function makeCertificate(names: readonly string[]): Certificate {
  const folder = mkdtempSync(join(tmpdir(), "qx-cert-"));
  try {
    const san = names.flatMap((name) => [`DNS:${name}`, `DNS:*.${name}`]).join(",");
    execFileSync("openssl", [
      "req", "-x509", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1", "-nodes", "-days", "2",
      "-subj", `/CN=${names[0] ?? "localhost"}`, "-addext", `subjectAltName=${san}`,
      "-keyout", join(folder, "key.pem"), "-out", join(folder, "cert.pem"),
    ], { stdio: "ignore" });
    return { key: readFileSync(join(folder, "key.pem"), "utf8"), cert: readFileSync(join(folder, "cert.pem"), "utf8") };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

export interface SeenRequest {
  method: string;
  host: string;
  path: string;
  headers: IncomingMessage["headers"];
  body: Buffer;
}

export type TestHandler = (request: SeenRequest, response: ServerResponse) => void | Promise<void>;

export interface TestHttpsServer {
  /** Every request the server got, in order. */
  readonly requests: SeenRequest[];
  readonly port: number;
  /** Trusts the server's certificate and connects to it for any host name. */
  readonly agent: Agent;
  handle(handler: TestHandler): void;
  close(): Promise<void>;
}

export async function startHttpsServer(certificate: Certificate, handler: TestHandler = notFound): Promise<TestHttpsServer> {
  const requests: SeenRequest[] = [];
  let current = handler;
  const server: Server = createServer(certificate, (request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const seen = {
        method: request.method ?? "",
        host: String(request.headers.host ?? ""),
        path: request.url ?? "",
        headers: request.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(seen);
      Promise.resolve(current(seen, response)).catch(() => response.destroy());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  const agent = routingAgent(certificate, () => port);
  return {
    requests,
    port,
    agent,
    handle: (next) => {
      current = next;
    },
    close: () => {
      agent.destroy();
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * An agent that trusts the certificate and sends each connection to the local
 * port that `portFor` names for its host, keeping the host name for the
 * certificate check; a host without a port gets a refused connection.
 */
export function routingAgent(certificate: Certificate, portFor: (host: string) => number | undefined): Agent {
  const agent = new Agent({ ca: certificate.cert, keepAlive: false });
  // The agent takes the socket it is handed back; the callback form is not needed.
  (agent as unknown as { createConnection(options: { servername?: string; host?: string }): unknown }).createConnection = (options) => {
    const host = options.servername ?? options.host ?? "";
    return connect({ host: "127.0.0.1", port: portFor(host) ?? 1, servername: host, ca: certificate.cert });
  };
  return agent;
}

function notFound(_request: SeenRequest, response: ServerResponse): void {
  response.writeHead(404).end();
}
