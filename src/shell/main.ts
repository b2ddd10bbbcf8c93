// A first boot that proves the page, the build and the renderer end to end: one lit scene
// drawn on the page's canvas. The full game boot replaces it.
import * as THREE from 'three';

const WEBGL_TEXT =
  'Farming Tillowby needs WebGL, which this browser has turned off. Try another browser or enable hardware acceleration.';

function showFatal(text: string): void {
  const err = document.getElementById('err');
  const p = document.getElementById('errText');
  if (!err || !p) return;
  p.textContent = text;
  err.setAttribute('data-fixed', '1');
  err.hidden = false;
}

function createRenderer(canvas: HTMLCanvasElement): THREE.WebGLRenderer | null {
  try {
    return new THREE.WebGLRenderer({ canvas, antialias: true });
  } catch {
    return null;
  }
}

function boot(): void {
  const canvas = document.getElementById('cv') as HTMLCanvasElement;
  const renderer = createRenderer(canvas);
  if (!renderer) {
    showFatal(WEBGL_TEXT);
    return;
  }
  renderer.setPixelRatio(Math.min(window.devicePixelRatio, 2));
  renderer.outputColorSpace = THREE.SRGBColorSpace;
  renderer.toneMapping = THREE.ACESFilmicToneMapping;

  const scene = new THREE.Scene();
  scene.background = new THREE.Color('#9fd4f0');
  const camera = new THREE.PerspectiveCamera(45, 1, 0.1, 200);
  camera.position.set(6, 6, 9);
  camera.lookAt(0, 0, 0);

  scene.add(new THREE.HemisphereLight('#dff1ff', '#6b8f4e', 1.2));
  const sun = new THREE.DirectionalLight('#fff2d6', 2.2);
  sun.position.set(5, 10, 4);
  scene.add(sun);

  const ground = new THREE.Mesh(new THREE.CylinderGeometry(6, 6.6, 0.8, 32), new THREE.MeshStandardMaterial({ color: '#6fae5a' }));
  ground.position.y = -0.4;
  scene.add(ground);
  const barn = new THREE.Mesh(new THREE.BoxGeometry(1.6, 1.2, 1.2), new THREE.MeshStandardMaterial({ color: '#c75a3a' }));
  barn.position.set(-1, 0.6, 0);
  scene.add(barn);

  const resize = () => {
    renderer.setSize(window.innerWidth, window.innerHeight, false);
    camera.aspect = window.innerWidth / Math.max(1, window.innerHeight);
    camera.updateProjectionMatrix();
  };
  window.addEventListener('resize', resize);
  resize();

  renderer.setAnimationLoop((t) => {
    barn.rotation.y = t * 0.0003;
    renderer.render(scene, camera);
  });
  window.__booted = true;
}

boot();
