#!/usr/bin/env bash
# The end-to-end tests on ports of your choice, beside another run: E2E_SIM_PORT=28787 E2E_APP_PORT=24173
set -euo pipefail
sim=${E2E_SIM_PORT:-28787}
app=${E2E_APP_PORT:-24173}
out=dist-e2e-$app
VITE_API_BASE_URL=http://127.0.0.1:$sim/api VITE_GEOCODER_ORIGIN=http://127.0.0.1:$sim/geocoder \
  VITE_MATCHER_ORIGIN=http://127.0.0.1:$sim/osrm VITE_PUSH_RELAY_ORIGIN=http://127.0.0.1:$sim \
  VITE_MAP_STYLE_URL="http://127.0.0.1:$sim/basemap/{theme}/style.json" \
  npx vite build --mode e2e --outDir "$out" >/dev/null
E2E_SIM_PORT=$sim E2E_APP_PORT=$app E2E_OUT_DIR=$out npx playwright test "$@"
