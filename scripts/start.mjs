// npm start: the stand-in wallet service plus the web host's dev server, stopped together.
import { spawn } from "node:child_process";
import { createServer } from "node:net";

const standinPort = process.env.ZORV_STANDIN_PORT ?? "8787";
const webPort = process.env.ZORV_WEB_PORT ?? "5173";
// The secure confirmation screen's own origin, served by the stand-in on a port of its own.
const confirmationPort = process.env.ZORV_CONFIRMATION_PORT ?? String(Number(standinPort) + 1);
const env = {
  ...process.env,
  ZORV_STANDIN_URL: `http://127.0.0.1:${standinPort}`,
  ZORV_CONFIRMATION_PORT: confirmationPort,
};
const READY_WITHIN_MS = 60_000;

/** Whether nothing listens on the loopback port yet. */
function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen({ host: "127.0.0.1", port: Number(port), exclusive: true }, () => {
      probe.close(() => resolve(true));
    });
  });
}

// A second start would only fail deep inside one of the servers, with a stack trace.
for (const [name, port] of [
  ["ZORV_STANDIN_PORT", standinPort],
  ["ZORV_CONFIRMATION_PORT", confirmationPort],
  ["ZORV_WEB_PORT", webPort],
]) {
  if (!(await portFree(port))) {
    console.error(
      `ZORV Wallet cannot start: port ${port} is in use (is it already running? stop it, or set ${name}).`,
    );
    process.exit(1);
  }
}

const children = [
  spawn(
    process.execPath,
    [
      "node_modules/tsx/dist/cli.mjs",
      "standin/main.ts",
      `--port=${standinPort}`,
      `--confirmation-port=${confirmationPort}`,
      `--app-port=${webPort}`,
      "--control",
    ],
    {
      stdio: "inherit",
      env,
    },
  ),
  spawn(process.execPath, ["node_modules/vite/bin/vite.js", "--port", webPort, "--strictPort"], {
    stdio: ["ignore", "pipe", "inherit"],
    env,
  }),
];

children[1].stdout.on("data", (chunk) => process.stdout.write(chunk));

async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await response.body?.cancel();
    return response.status < 500;
  } catch {
    return false;
  }
}

let stopping = false;

// The line a member waits for comes only once both servers answer.
async function announceWhenReady() {
  const deadline = Date.now() + READY_WITHIN_MS;
  while (!stopping && Date.now() < deadline) {
    const [service, page] = await Promise.all([
      answers(`http://127.0.0.1:${standinPort}/healthz`),
      answers(`http://127.0.0.1:${webPort}/`),
    ]);
    if (service && page) {
      console.log(
        `\n  ZORV Wallet is running: open http://127.0.0.1:${webPort}/ (Ctrl-C stops it)\n`,
      );
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  if (!stopping) {
    console.error(`ZORV Wallet did not answer within ${READY_WITHIN_MS / 1000} s; stopping.`);
    stop(1);
  }
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill("SIGTERM");
  setTimeout(() => process.exit(code), 300);
}
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));
for (const child of children) child.on("exit", (code) => stop(code ?? 1));
void announceWhenReady();
