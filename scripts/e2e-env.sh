# Ports and folders of the browser tests (loopback only): those of the first worker, whose stand-in
# the export is made for; the other workers' follow (e2e/support/workers.ts).
export E2E_API_PORT="${E2E_API_PORT:-18080}"
export E2E_WEB_PORT="${E2E_WEB_PORT:-18081}"
export E2E_API_BASE="http://127.0.0.1:${E2E_API_PORT}"
export E2E_WEB_BASE="http://127.0.0.1:${E2E_WEB_PORT}"
export E2E_DIST="${E2E_DIST:-dist-e2e}"
