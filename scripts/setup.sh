#!/usr/bin/env bash
# Installs what the app, its stand-in server and its browser tests need on a fresh machine.
set -euo pipefail
cd "$(dirname "$0")/.."

npm ci

if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  echo "Instalando chromium para las pruebas en el navegador..."
  SUDO=""
  [ "$(id -u)" -ne 0 ] && SUDO="sudo"
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq chromium >/dev/null
fi
