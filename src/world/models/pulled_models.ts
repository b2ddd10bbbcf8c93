// Many instances of many small models in one draw, for renderers without the multi-draw extension
// (where a batched mesh falls back to one call per instance). Every model's vertices sit in one
// float texture, cut into chunks of at most CHUNK vertices; each drawn chunk's matrix, tint and
// chunk id sit in another. One instanced draw runs CHUNK vertices per chunk, and the vertex shader
// fetches its chunk's vertices one by one; the vertices a shorter chunk does not have collapse onto
// one point, so their triangles draw nothing. The lighting is the material's own, so the picture
// is the same as a batched mesh's, for one call (and one in the shadow pass) in either case.
import * as THREE from 'three';

/** Vertices per row of the vertex texture, three texels each (position, normal, colour). */
const VERTS_PER_ROW = 682;
/** Instances per row of the instance texture, five texels each (four of matrix, tint + model). */
const INSTS_PER_ROW = 256;
const INST_TEXELS = 5;
/** Chunks per row of the chunk table, one texel each (first vertex, vertex count). */
const CHUNKS_PER_ROW = 1024;
/**
 * Vertices a chunk holds at most (whole triangles): the draw runs this many for every chunk, so
 * a chunk wastes less than this on collapsed vertices, and a model costs a chunk per this many.
 */
export const CHUNK = 384;


const PULL_CODE = /* glsl */ `
uniform highp sampler2D pullVerts;
uniform highp sampler2D pullInsts;
uniform highp sampler2D pullChunks;
vec3 pullPosition;
vec3 pullNormal;
vec3 pullColor;
void pullVertex() {
  int inst = gl_InstanceID;
  ivec2 at = ivec2((inst % ${INSTS_PER_ROW}) * ${INST_TEXELS}, inst / ${INSTS_PER_ROW});
  mat4 m = mat4(
    texelFetch(pullInsts, at, 0),
    texelFetch(pullInsts, at + ivec2(1, 0), 0),
    texelFetch(pullInsts, at + ivec2(2, 0), 0),
    texelFetch(pullInsts, at + ivec2(3, 0), 0));
  vec4 look = texelFetch(pullInsts, at + ivec2(4, 0), 0);
  int id = int(look.w);
  vec4 chunk = texelFetch(pullChunks, ivec2(id % ${CHUNKS_PER_ROW}, id / ${CHUNKS_PER_ROW}), 0);
  if (gl_VertexID >= int(chunk.y)) {
    pullPosition = vec3(0.0);
    pullNormal = vec3(0.0, 1.0, 0.0);
    pullColor = vec3(0.0);
    return;
  }
  int v = int(chunk.x) + gl_VertexID;
  ivec2 vt = ivec2((v % ${VERTS_PER_ROW}) * 3, v / ${VERTS_PER_ROW});
  pullPosition = (m * vec4(texelFetch(pullVerts, vt, 0).xyz, 1.0)).xyz;
  // normals as an instanced mesh turns them: the instance's scale divided out
  mat3 im = mat3(m);
  vec3 n = texelFetch(pullVerts, vt + ivec2(1, 0), 0).xyz;
  n /= vec3(dot(im[0], im[0]), dot(im[1], im[1]), dot(im[2], im[2]));
  pullNormal = im * n;
  pullColor = texelFetch(pullVerts, vt + ivec2(2, 0), 0).rgb * look.rgb;
}
`;

const swap = (chunk: string, word: string, by: string): string => chunk.replace(new RegExp(`\\b${word}\\b`, 'g'), by);

/** The vertex shader of a material, reading its vertex, normal and colour from the pulled model. */
export function pullShader(vertex: string, shaded: boolean): string {
  let out = vertex.replace('void main() {', `${PULL_CODE}\nvoid main() {\n\tpullVertex();`);
  out = out.replace('#include <begin_vertex>', swap(THREE.ShaderChunk.begin_vertex, 'position', 'pullPosition'));
  if (shaded) {
    out = out.replace('#include <beginnormal_vertex>', swap(THREE.ShaderChunk.beginnormal_vertex, 'normal', 'pullNormal'));
    out = out.replace('#include <color_vertex>', swap(THREE.ShaderChunk.color_vertex, 'color', 'pullColor'));
  }
  return out;
}

interface Model {
  /** Position, normal and colour of each vertex, nine numbers a vertex. */
  data: Float32Array;
  count: number;
  start: number;
  /** Its chunks' ids in order, each of CHUNK vertices but the last. */
  chunks: number[];
  center: THREE.Vector3;
  radius: number;
}

function floatTexture(width: number, height: number): THREE.DataTexture {
  const tex = new THREE.DataTexture(new Float32Array(width * height * 4), width, height, THREE.RGBAFormat, THREE.FloatType);
  tex.minFilter = THREE.NearestFilter;
  tex.magFilter = THREE.NearestFilter;
  tex.generateMipmaps = false;
  tex.needsUpdate = true;
  return tex;
}

/** A model's vertices as the vertex texture holds them; colourless models are white. */
function modelOf(geo: THREE.BufferGeometry): Model {
  const src = geo.index ? geo.toNonIndexed() : geo;
  const pos = src.getAttribute('position');
  const nor = src.getAttribute('normal');
  const col = src.getAttribute('color');
  const count = pos.count - (pos.count % 3);
  const data = new Float32Array(count * 9);
  for (let i = 0; i < count; i++) {
    const o = i * 9;
    data[o] = pos.getX(i);
    data[o + 1] = pos.getY(i);
    data[o + 2] = pos.getZ(i);
    if (nor) {
      data[o + 3] = nor.getX(i);
      data[o + 4] = nor.getY(i);
      data[o + 5] = nor.getZ(i);
    } else data[o + 4] = 1;
    data[o + 6] = col ? col.getX(i) : 1;
    data[o + 7] = col ? col.getY(i) : 1;
    data[o + 8] = col ? col.getZ(i) : 1;
  }
  if (!geo.boundingSphere) geo.computeBoundingSphere();
  const sphere = geo.boundingSphere!;
  if (src !== geo) src.dispose();
  return { data, count, start: 0, chunks: [], center: sphere.center.clone(), radius: sphere.radius };
}

export interface PulledModels {
  /** The one object drawn: add it to the scene where a batched mesh would stand. */
  mesh: THREE.Mesh<THREE.InstancedBufferGeometry, THREE.Material>;
  /** Takes a model in (non-indexed geometries keep their order) and answers its id. */
  addModel(geo: THREE.BufferGeometry): number;
  /** Gives the model's room back; instances of it must not be pushed any more. */
  deleteModel(id: number): void;
  /** Starts the list of instances drawn from now on. */
  begin(): void;
  /** Draws one instance of the model: its matrix is the 16 numbers of `matrix` from `at`, its tint r, g, b. */
  push(model: number, matrix: ArrayLike<number>, at: number, r?: number, g?: number, b?: number): void;
  /** Ends the list: the next frame draws it. */
  end(): void;
  /** Instances in the list (each drawn as its model's chunks). */
  count(): number;
  /** Models held, and the vertices they hold, for tests and accounting. */
  models(): { models: number; vertices: number };
  /** The listed instances as the instance texture holds them, for tests. */
  instances(): Array<{ model: number; matrix: THREE.Matrix4; tint: [number, number, number] }>;
  dispose(): void;
}

const byMesh = new WeakMap<THREE.Object3D, PulledModels>();

/** The pulled models that draw through this mesh, if it is theirs. */
export const pulledOf = (mesh: THREE.Object3D): PulledModels | undefined => byMesh.get(mesh);

export function createPulledModels(name: string, mat: THREE.Material, castShadow = true): PulledModels {
  const uniforms = {
    pullVerts: { value: floatTexture(VERTS_PER_ROW * 3, 1) },
    pullInsts: { value: floatTexture(INSTS_PER_ROW * INST_TEXELS, 1) },
    pullChunks: { value: floatTexture(CHUNKS_PER_ROW, 1) },
  };
  const material = mat.clone();
  material.onBeforeCompile = (shader) => {
    Object.assign(shader.uniforms, uniforms);
    shader.vertexShader = pullShader(shader.vertexShader, true);
  };
  const depth = new THREE.MeshDepthMaterial();
  depth.onBeforeCompile = (shader) => {
    Object.assign(shader.uniforms, uniforms);
    shader.vertexShader = pullShader(shader.vertexShader, false);
  };
  const geometry = new THREE.InstancedBufferGeometry();
  geometry.instanceCount = 0;
  const mesh = new THREE.Mesh(geometry, material);
  mesh.name = name;
  mesh.castShadow = castShadow;
  mesh.receiveShadow = true;
  mesh.customDepthMaterial = depth;
  // Its bounds are its instances', tested before each pass below, not the placeholder vertices'.
  mesh.frustumCulled = false;
  mesh.raycast = () => undefined;

  const models = new Map<number, Model>();
  const freeIds: number[] = [];
  let nextId = 0;
  const freeChunks: number[] = [];
  let nextChunk = 0;
  let packed = true;
  /** Chunks in the draw list, and instances pushed (each a run of its model's chunks). */
  let listed = 0;
  let pushed = 0;
  /** Per pushed instance: its model, and its bounding sphere in the mesh's space (x, y, z, radius). */
  let pushModels = new Int32Array(64);
  let spheres = new Float32Array(4 * 64);

  // Placeholder vertices for one chunk: the shader reads none of them.
  const zeros = new Float32Array(CHUNK * 3);
  for (const a of ['position', 'normal', 'color']) geometry.setAttribute(a, new THREE.BufferAttribute(zeros, 3));

  function pack(): void {
    packed = true;
    let total = 0;
    for (const m of models.values()) {
      m.start = total;
      total += m.count;
    }
    const rows = Math.max(1, Math.ceil(total / VERTS_PER_ROW));
    let verts = uniforms.pullVerts.value;
    if (verts.image.height < rows) {
      verts.dispose();
      verts = uniforms.pullVerts.value = floatTexture(VERTS_PER_ROW * 3, Math.max(rows, verts.image.height * 2));
    }
    const vdata = verts.image.data as Float32Array;
    for (const m of models.values()) {
      // rows hold whole vertices, nine numbers into twelve
      for (let i = 0; i < m.count; i++) {
        const o = (m.start + i) * 12;
        const s = i * 9;
        vdata.set(m.data.subarray(s, s + 3), o);
        vdata.set(m.data.subarray(s + 3, s + 6), o + 4);
        vdata.set(m.data.subarray(s + 6, s + 9), o + 8);
      }
    }
    verts.needsUpdate = true;
    const crows = Math.max(1, Math.ceil(nextChunk / CHUNKS_PER_ROW));
    let table = uniforms.pullChunks.value;
    if (table.image.height < crows) {
      table.dispose();
      table = uniforms.pullChunks.value = floatTexture(CHUNKS_PER_ROW, crows);
    }
    const tdata = table.image.data as Float32Array;
    tdata.fill(0);
    for (const m of models.values()) {
      m.chunks.forEach((c, k) => {
        tdata[c * 4] = m.start + k * CHUNK;
        tdata[c * 4 + 1] = Math.min(CHUNK, m.count - k * CHUNK);
      });
    }
    table.needsUpdate = true;
  }

  function addModel(geo: THREE.BufferGeometry): number {
    const id = freeIds.length ? freeIds.pop()! : nextId++;
    const m = modelOf(geo);
    for (let k = 0; k * CHUNK < m.count; k++) m.chunks.push(freeChunks.length ? freeChunks.pop()! : nextChunk++);
    models.set(id, m);
    packed = false;
    return id;
  }

  function deleteModel(id: number): void {
    const m = models.get(id);
    if (!m) return;
    models.delete(id);
    freeIds.push(id);
    freeChunks.push(...m.chunks);
    packed = false;
  }

  const m4 = new THREE.Matrix4();
  const centre = new THREE.Vector3();

  function begin(): void {
    listed = 0;
    pushed = 0;
  }

  /** Room in the instance texture for `n` chunks in all. */
  function instanceRoom(n: number): Float32Array {
    let tex = uniforms.pullInsts.value;
    const rows = Math.ceil(n / INSTS_PER_ROW);
    if (tex.image.height < rows) {
      const old = tex;
      tex = uniforms.pullInsts.value = floatTexture(INSTS_PER_ROW * INST_TEXELS, rows * 2);
      (tex.image.data as Float32Array).set(old.image.data as Float32Array);
      old.dispose();
    }
    return tex.image.data as Float32Array;
  }

  function push(model: number, matrix: ArrayLike<number>, at: number, r = 1, g = 1, b = 1): void {
    const m = models.get(model);
    if (!m) return;
    const data = instanceRoom(listed + m.chunks.length);
    for (const chunk of m.chunks) {
      const o = listed * INST_TEXELS * 4;
      for (let i = 0; i < 16; i++) data[o + i] = matrix[at + i];
      data[o + 16] = r;
      data[o + 17] = g;
      data[o + 18] = b;
      data[o + 19] = chunk;
      listed++;
    }
    if (pushModels.length <= pushed) {
      const more = new Int32Array(pushModels.length * 2);
      more.set(pushModels);
      pushModels = more;
      const room = new Float32Array(spheres.length * 2);
      room.set(spheres);
      spheres = room;
    }
    pushModels[pushed] = model;
    m4.fromArray(matrix, at);
    centre.copy(m.center).applyMatrix4(m4);
    const s = pushed * 4;
    spheres[s] = centre.x;
    spheres[s + 1] = centre.y;
    spheres[s + 2] = centre.z;
    spheres[s + 3] = m.radius * m4.getMaxScaleOnAxis();
    pushed++;
  }

  function end(): void {
    if (!packed) pack();
    geometry.instanceCount = listed;
    geometry.setDrawRange(0, CHUNK);
    if (listed > 0) uniforms.pullInsts.value.needsUpdate = true;
  }

  const frustum = new THREE.Frustum();
  const sphere = new THREE.Sphere();
  const viewProj = new THREE.Matrix4();

  /** Whether any listed instance is in the camera's sight: a batch with none in sight costs no call. */
  function inSight(camera: THREE.Camera): boolean {
    viewProj.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse);
    frustum.setFromProjectionMatrix(viewProj, camera.coordinateSystem, camera.reversedDepth);
    const scale = mesh.matrixWorld.getMaxScaleOnAxis();
    for (let i = 0; i < pushed; i++) {
      const s = i * 4;
      sphere.center.set(spheres[s], spheres[s + 1], spheres[s + 2]).applyMatrix4(mesh.matrixWorld);
      sphere.radius = spheres[s + 3] * scale;
      if (frustum.intersectsSphere(sphere)) return true;
    }
    return false;
  }

  mesh.onBeforeRender = (_renderer, _scene, camera) => {
    geometry.instanceCount = inSight(camera) ? listed : 0;
  };
  mesh.onBeforeShadow = (_renderer, _object, _camera, shadowCamera) => {
    geometry.instanceCount = inSight(shadowCamera) ? listed : 0;
  };

  const out: PulledModels = {
    mesh,
    addModel,
    deleteModel,
    begin,
    push,
    end,
    count: () => pushed,
    models: () => {
      let vertices = 0;
      for (const m of models.values()) vertices += m.count;
      return { models: models.size, vertices };
    },
    instances() {
      const data = uniforms.pullInsts.value.image.data as Float32Array;
      const out: ReturnType<PulledModels['instances']> = [];
      for (let i = 0, first = 0; i < pushed; i++) {
        const o = first * INST_TEXELS * 4;
        const model = pushModels[i];
        out.push({
          model,
          matrix: new THREE.Matrix4().fromArray(data, o),
          tint: [data[o + 16], data[o + 17], data[o + 18]] as [number, number, number],
        });
        first += models.get(model)?.chunks.length ?? 0;
      }
      return out;
    },
    dispose() {
      geometry.dispose();
      material.dispose();
      depth.dispose();
      for (const u of Object.values(uniforms)) u.value.dispose();
    },
  };
  byMesh.set(mesh, out);
  return out;
}
