// npm start: the stand-in wallet service plus the web host's dev server, stopped together.
import { spawn } from "node:child_process";

const standinPort = process.env.ZORV_STANDIN_PORT ?? "8787";
const webPort = process.env.ZORV_WEB_PORT ?? "5173";
// The secure confirmation screen's own origin, served by the stand-in on a port of its own.
const confirmationPort = process.env.ZORV_CONFIRMATION_PORT ?? String(Number(standinPort) + 1);
const env = { ...process.env, ZORV_STANDIN_URL: `http://127.0.0.1:${standinPort}` };

const children = [
  spawn(
    process.execPath,
    [
      "node_modules/tsx/dist/cli.mjs",
      "standin/main.ts",
      `--port=${standinPort}`,
      `--confirmation-port=${confirmationPort}`,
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
setTimeout(() => {
  console.log(`\n  ZORV Wallet is running: open http://127.0.0.1:${webPort}/ (Ctrl-C stops it)\n`);
}, 1500);

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill("SIGTERM");
  setTimeout(() => process.exit(code), 300);
}
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));
for (const child of children) child.on("exit", (code) => stop(code ?? 1));
