import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Finds the system Chromium: CHROMIUM_PATH, else chromium on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

/** Where libglvnd finds Mesa's EGL: its llvmpipe draws on the CPU as SwiftShader does. */
const MESA_EGL = '/usr/share/glvnd/egl_vendor.d/50_mesa.json';

/**
 * The software WebGL to draw with: Mesa's llvmpipe (through ANGLE's EGL back end) where Mesa is
 * installed, as it is beside Debian's Chromium, else SwiftShader. On this project's machines
 * llvmpipe draws the farm about three times as many frames for the same CPU when several browsers
 * share it, and a browser test waits mostly on frames. E2E_GL=swiftshader picks SwiftShader.
 */
export function softwareGl(): 'llvmpipe' | 'swiftshader' {
  if (process.env.E2E_GL === 'swiftshader') return 'swiftshader';
  return existsSync(MESA_EGL) ? 'llvmpipe' : 'swiftshader';
}

/**
 * Launch options for headless Chromium with software WebGL. SwiftShader must be allowed
 * explicitly by recent builds, and the background services are off because the machine
 * has no network beyond localhost.
 */
export function chromiumLaunch() {
  const gl = softwareGl() === 'llvmpipe' ? ['--use-angle=gl-egl'] : ['--enable-unsafe-swiftshader', '--use-angle=swiftshader'];
  return {
    executablePath: chromiumPath(),
    args: [
      ...gl,
      '--ignore-gpu-blocklist',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
    ],
  };
}
