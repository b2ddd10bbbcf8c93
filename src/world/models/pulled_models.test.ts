/*
 * Exercises the pulled models on the CPU, with no renderer: the tests register box models, list
 * instances between begin and end, then read the textures the shader would fetch and check their
 * layout. Those textures are reached through the material's compile hook, which hands over the
 * live uniforms. The visibility test calls the render hook by hand, and the last test checks the
 * rewritten shader source as text. Order matters throughout, because models are packed in end and
 * not in addModel.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { CHUNK, createPulledModels, pullShader } from './pulled_models';
import { MAT, box, meshOf, part } from './toolkit';

/**
 * A single box comes out as 36 plain vertices, far below CHUNK, so each model made here takes
 * exactly one chunk.
 */
const model = (size: number, color = '#aa6633'): THREE.BufferGeometry => meshOf([part(box(size, size, size), color)]).geometry;

/** The vertex texture's position of vertex `v` of the packed models. */
function packedPosition(tex: THREE.DataTexture, v: number): number[] {
  // A vertex fills three RGBA texels, twelve floats, with its position in the first three. Rows
  // hold whole vertices without padding, so this flat index stays right past the first row.
  const d = tex.image.data as Float32Array;
  return [d[v * 12], d[v * 12 + 1], d[v * 12 + 2]];
}

const uniformsOf = (m: THREE.Material) => {
  const shader = { uniforms: {} as Record<string, { value: THREE.DataTexture }>, vertexShader: 'void main() {\n}' };
  // The hook copies the uniform objects by reference, so `value` gives the texture in use now,
  // even after growth replaced the first one. The stub needs only the two fields the hook touches.
  (m.onBeforeCompile as (s: typeof shader) => void)(shader);
  return shader.uniforms;
};

describe('pulled models', () => {
  it('packs every model after the ones before it and lists each instance with its model, matrix and tint', () => {
    const pulled = createPulledModels('test', MAT);
    const small = model(1);
    const big = meshOf([part(box(1, 1, 1), '#ffffff'), part(box(2, 2, 2), '#000000', [0, 3, 0])]).geometry;
    const a = pulled.addModel(small);
    const b = pulled.addModel(big);
    const m = new THREE.Matrix4().makeTranslation(5, 0, -2);
    pulled.begin();
    // The second model is pushed first, to show that the list keeps push order and not id order.
    // The tint values are exact in 32-bit floats, so they can be compared without tolerance.
    pulled.push(b, m.elements, 0, 0.5, 0.25, 1);
    pulled.push(a, new THREE.Matrix4().elements, 0);
    pulled.end();
    expect(pulled.models()).toEqual({ models: 2, vertices: small.getAttribute('position').count + big.getAttribute('position').count });
    const verts = uniformsOf(pulled.mesh.material).pullVerts.value;
    const n = small.getAttribute('position').count;
    const p = big.getAttribute('position');
    expect(packedPosition(verts, n)).toEqual([p.getX(0), p.getY(0), p.getZ(0)]);
    expect(pulled.instances().map((i) => ({ model: i.model, at: new THREE.Vector3().setFromMatrixPosition(i.matrix).toArray(), tint: i.tint })))
      .toEqual([{ model: b, at: [5, 0, -2], tint: [0.5, 0.25, 1] }, { model: a, at: [0, 0, 0], tint: [1, 1, 1] }]);
    // one instanced draw of a chunk of vertices for every chunk of the models listed
    const chunks = (g: THREE.BufferGeometry) => Math.ceil(g.getAttribute('position').count / CHUNK);
    expect(pulled.mesh.geometry.instanceCount).toBe(chunks(small) + chunks(big));
    expect(pulled.mesh.geometry.drawRange.count).toBe(CHUNK);
    pulled.dispose();
  });

  it('grows past a row of instances and of vertices, and packs again when a model goes', () => {
    const pulled = createPulledModels('test', MAT);
    // Thirty boxes make 1080 vertices, more than the 682 of one row, and the 600 instances below
    // overrun a row of 256.
    const ids = Array.from({ length: 30 }, (_, i) => pulled.addModel(model(1 + i / 10, i % 2 ? '#ff0000' : '#00ff00')));
    pulled.begin();
    for (let i = 0; i < 600; i++) pulled.push(ids[i % ids.length], new THREE.Matrix4().makeTranslation(i, 0, 0).elements, 0);
    pulled.end();
    expect(pulled.instances()).toHaveLength(600);
    expect(pulled.instances()[599].matrix.elements[12]).toBe(599);
    pulled.deleteModel(ids[0]);
    const last = model(9);
    const id = pulled.addModel(last);
    // the freed id is taken again
    expect(id).toBe(ids[0]);
    pulled.begin();
    pulled.push(id, new THREE.Matrix4().elements, 0);
    pulled.push(ids[1], new THREE.Matrix4().elements, 0);
    pulled.end();
    const u = uniformsOf(pulled.mesh.material);
    const table = u.pullChunks.value.image.data as Float32Array;
    const insts = u.pullInsts.value.image.data as Float32Array;
    // the big model's chunks, in order, and then the next model's: every vertex once
    const p = last.getAttribute('position');
    const firstChunks: number[] = [];
    let seen = 0;
    for (let i = 0; i < pulled.mesh.geometry.instanceCount; i++) {
      // An instance takes 20 floats; the last is the chunk id, beside the tint.
      const chunk = insts[i * 20 + 19];
      const [start, count] = [table[chunk * 4], table[chunk * 4 + 1]];
      if (seen < p.count) {
        expect(packedPosition(u.pullVerts.value, start)).toEqual([p.getX(seen), p.getY(seen), p.getZ(seen)]);
        seen += count;
      } else firstChunks.push(start);
    }
    expect(seen).toBe(p.count);
    expect(firstChunks).toHaveLength(1);
    pulled.dispose();
  });

  it('costs no call in a pass whose camera sees none of its instances', () => {
    const pulled = createPulledModels('test', MAT);
    const id = pulled.addModel(model(1));
    const camera = new THREE.PerspectiveCamera(40, 1, 0.1, 100);
    camera.position.set(0, 0, 10);
    camera.updateMatrixWorld();
    const drawnFor = (x: number): number => {
      pulled.begin();
      pulled.push(id, new THREE.Matrix4().makeTranslation(x, 0, 0).elements, 0);
      pulled.end();
      pulled.mesh.onBeforeRender({} as THREE.WebGLRenderer, new THREE.Scene(), camera, pulled.mesh.geometry, pulled.mesh.material, {} as THREE.Group);
      return pulled.mesh.geometry.instanceCount;
    };
    expect(drawnFor(0)).toBe(1);
    // At distance 10 a 40 degree view reaches about 3.6 to each side, so x = 500 is far outside.
    expect(drawnFor(500)).toBe(0);
    pulled.dispose();
  });

  it('reads position, normal and colour from the pulled model in a material\'s vertex shader', () => {
    const src = THREE.ShaderLib.standard.vertexShader;
    const shaded = pullShader(THREE.ShaderLib.standard.vertexShader, true);
    expect(shaded).toContain('pullVertex();');
    const body = shaded.slice(shaded.indexOf('void main() {'));
    for (const include of ['#include <begin_vertex>', '#include <beginnormal_vertex>', '#include <color_vertex>']) {
      // Without this check, an include renamed in three would make the replacement do nothing
      // while the check on the body still passed.
      expect(src).toContain(include);
      expect(body).not.toContain(include);
    }
    expect(body).toContain('vec3 transformed = vec3( pullPosition )');
    expect(body).toContain('vec3 objectNormal = vec3( pullNormal )');
    expect(body).toContain('vColor.rgb *= pullColor');
    const depth = pullShader(THREE.ShaderLib.depth.vertexShader, false);
    expect(depth).toContain('vec3 transformed = vec3( pullPosition )');
  });
});
