// `npm start`: the fleet simulator and the app against it, on this machine only.
import { spawn } from "node:child_process";

const simPort = process.env.SIM_PORT || "8787";
const user = process.env.SIM_DEMO_USER || "demo";
const password = process.env.SIM_DEMO_PASSWORD || "demo1234";
// The demo's own support contacts, so that the contact sheet and the drawer's support entry are
// complete; numbers from the ranges set aside for fiction, so no one real is rung. A build for a
// real service sets its own (VITE_SUPPORT_*).
const support = {
  VITE_SUPPORT_PHONE: process.env.VITE_SUPPORT_PHONE ?? "+44 7700 900123",
  VITE_SUPPORT_LANDLINE: process.env.VITE_SUPPORT_LANDLINE ?? "+44 20 7946 0123",
  VITE_SUPPORT_WHATSAPP: process.env.VITE_SUPPORT_WHATSAPP ?? "+447700900456",
  VITE_SUPPORT_WHATSAPP_LINK: process.env.VITE_SUPPORT_WHATSAPP_LINK ?? "https://wa.me/447700900456",
};
const children = [];

function run(command, args, env = {}) {
  const child = spawn(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  child.on("exit", (code) => {
    for (const other of children) if (other !== child) other.kill();
    process.exit(code ?? 0);
  });
  children.push(child);
  return child;
}

run(process.execPath, ["simulator/src/main.ts", "--port", simPort], {
  SIM_DEMO_USER: user,
  SIM_DEMO_PASSWORD: password,
});
run(process.execPath, ["node_modules/vite/bin/vite.js", "--port", "5173", "--strictPort"], {
  VITE_API_BASE_URL: `http://127.0.0.1:${simPort}/api`,
  VITE_GEOCODER_ORIGIN: `http://127.0.0.1:${simPort}/geocoder`,
  VITE_MATCHER_ORIGIN: `http://127.0.0.1:${simPort}/osrm`,
  // The simulator's own streets, unless a base map was chosen in the environment.
  VITE_MAP_STYLE_URL:
    process.env.VITE_MAP_STYLE_URL || `http://127.0.0.1:${simPort}/basemap/{theme}/style.json`,
  ...support,
});

setTimeout(() => {
  console.log("\n  Open http://127.0.0.1:5173 in a browser.");
  console.log(`  Sign in with the demo account: ${user} / ${password}\n`);
}, 1500);

for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
  });
}
