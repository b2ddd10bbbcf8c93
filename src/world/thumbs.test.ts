/*
 * Checks the picture maker in Node by handing it a fake renderer that records each scene instead
 * of drawing it. A spec goes through the real type table, model builder and posing code, and the
 * test then inspects the recorded model, shadow disc and camera. Each `setup()` gives a picture
 * maker with its own cache, but the table of spec types belongs to the module, so a type
 * registered in one test stays for the later ones and needs a name of its own. The last groups
 * call the spec helpers directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { MAT } from './models/toolkit';
import { rigOf } from './models/farmer';
import {
  createThumbs, dogThumbs, kindThumbs, modelThumbs, registerLazyThumbType, registerThumbType, specLevel, thumb, thumbReady,
  type ThumbBuild, type ThumbRenderer,
} from './thumbs';

interface Shot {
  model: THREE.Object3D;
  holder: THREE.Object3D;
  disc: THREE.Mesh;
  camera: THREE.PerspectiveCamera;
  /** What was freed after this picture: 'disc geometry', 'disc material'. */
  freed: string[];
}

/** A stand-in for the offscreen renderer that remembers what each picture showed. */
function fakeRenderer() {
  const shots: Shot[] = [];
  let scene: THREE.Scene | null = null;
  const renderer: ThumbRenderer = {
    render(s, camera) {
      scene = s;
      // While a picture is drawn the scene holds the lights, one group with the model, and the
      // disc. Lights have no geometry, hence the optional chaining in the next search.
      const holder = s.children.find((c) => c.type === 'Group')!;
      const disc = s.children.find((c) => (c as THREE.Mesh).geometry?.type === 'CircleGeometry') as THREE.Mesh;
      const freed: string[] = [];
      // The listeners are attached during the render because the disc is disposed of right after
      // it, so `freed` fills only once `render` has returned.
      disc.geometry.addEventListener('dispose', () => freed.push('disc geometry'));
      (disc.material as THREE.Material).addEventListener('dispose', () => freed.push('disc material'));
      // The camera is cloned because the stage moves one camera from picture to picture; a kept
      // reference would show the last framing in each shot.
      shots.push({ model: holder.children[0], holder, disc, camera: (camera as THREE.PerspectiveCamera).clone(), freed });
    },
    // The shot count makes each drawing's address different, so an equal address means that the
    // cache answered.
    image: () => `data:image/png;base64,${shots.length}`,
  };
  return { renderer, shots, scene: () => scene };
}

function setup() {
  const fake = fakeRenderer();
  const start = vi.fn(() => fake.renderer);
  return { ...fake, start, thumbs: createThumbs(start) };
}

afterEach(() => vi.restoreAllMocks());

/**
 * Plants are told apart by the shared material; the soil tile and the gold ring have materials of
 * their own.
 */
const plants = (shot: Shot) =>
  shot.model.children.filter((c) => (c as THREE.Mesh).material === MAT) as THREE.Mesh[];
const rings = (shot: Shot) =>
  shot.model.children.filter((c) => (c as THREE.Mesh).geometry.type === 'TorusGeometry');

describe('crop pictures', () => {
  it.each([
    ['crop:radish', 1, 1.05],
    ['crop:radish:1', 1, 1.05],
    ['crop:radish:0', 1, 1.05],
    ['crop:radish:x', 1, 1.05],
    ['crop:radish:2', 2, 1.15 * 0.7],
    ['crop:radish:3', 2, 1.3 * 0.7],
    ['crop:radish:4', 4, 1.45 * 0.7],
    ['crop:radish:5', 4, 1.65 * 0.7],
    ['crop:radish:9', 4, 1.65 * 0.7],
  ])('%s shows %s plants, the first at scale %s', (spec, n, scale) => {
    const { thumbs, shots } = setup();
    expect(thumbs.thumb(spec)).toMatch(/^data:image\/png/);
    const ps = plants(shots[0]);
    expect(ps).toHaveLength(n);
    // The first spot has factor 1, so the scale is the level's size, times 0.7 from level 2 on.
    // Level 9 is capped at 5 and gives 1.65 * 0.7 = 1.155.
    expect(ps[0].scale.x).toBeCloseTo(scale, 9);
    expect(ps.every((p) => p.position.y === 0.08)).toBe(true);
    expect(rings(shots[0])).toHaveLength(spec.endsWith(':5') || spec.endsWith(':9') ? 1 : 0);
  });

  it('sets the smaller plants of a level-4 picture at 0.9 of the big ones', () => {
    const { thumbs, shots } = setup();
    thumbs.thumb('crop:carrot:4');
    // Dividing by the level-4 size leaves only the factor of each spot, and rounding removes
    // floating-point noise. The order follows the spot table, big plants first.
    expect(plants(shots[0]).map((p) => +(p.scale.x / (1.45 * 0.7)).toFixed(6))).toEqual([1, 1, 0.9, 0.9]);
  });

  it('draws a default plant for an unknown crop', () => {
    const { thumbs } = setup();
    // An exception in the builder would be caught and give the empty answer, so this also shows
    // that the unknown id does not throw.
    expect(thumbs.thumb('crop:mystery:2')).not.toBe('');
  });
});

describe('framing and tidying', () => {
  it('turns the model, lays a contact shadow under it and frames its bounding sphere', () => {
    const { thumbs, shots, scene } = setup();
    thumbs.thumb('farmer:0');
    const { holder, disc, camera } = shots[0];
    expect(holder.rotation.y).toBeCloseTo(-0.62, 9);
    // The holder leaves the scene after the drawing but keeps its turn and its model, so the same
    // box can be measured again here.
    const bb = new THREE.Box3().setFromObject(holder);
    expect(disc.position.y).toBeCloseTo(bb.min.y + 0.01, 6);
    expect((disc.material as THREE.MeshBasicMaterial).opacity).toBe(0.22);
    const sphere = bb.getBoundingSphere(new THREE.Sphere());
    // Math.PI / 12 is 15 degrees, half the camera's field of view. The sphere would just fit at
    // radius / sin 15°, and 0.86 moves the camera closer: radius 1 gives about 3.32. Radii below
    // 0.5 count as 0.5.
    const want = (Math.max(0.5, sphere.radius) / Math.sin(Math.PI / 12)) * 0.86;
    expect(camera.position.distanceTo(sphere.center)).toBeCloseTo(want, 6);
    const dir = camera.position.clone().sub(sphere.center).normalize();
    expect(dir.toArray().map((v) => +v.toFixed(6))).toEqual(
      new THREE.Vector3(0.55, 0.62, 0.85).normalize().toArray().map((v) => +v.toFixed(6)),
    );
    expect(camera.fov).toBe(30);
    // Afterwards the scene holds only its lights again.
    expect(scene()!.children.every((c) => (c as THREE.Light).isLight)).toBe(true);
  });

  it("frees the model's geometry and the disc after drawing, never the shared material", () => {
    const { thumbs, shots } = setup();
    const matFreed = vi.fn();
    // MAT is shared by the game's models, so a picture must free its own geometry and disc but
    // leave this material alone.
    MAT.addEventListener('dispose', matFreed);
    const geoFreed: THREE.BufferGeometry[] = [];
    registerThumbType('test-tree', () => {
      const m = new THREE.Mesh(new THREE.BoxGeometry(1, 2, 1), MAT);
      m.geometry.addEventListener('dispose', () => geoFreed.push(m.geometry));
      return m;
    });
    thumbs.thumb('test-tree');
    expect(geoFreed).toHaveLength(1);
    expect(shots[0].freed.sort()).toEqual(['disc geometry', 'disc material']);
    expect(matFreed).not.toHaveBeenCalled();
    // MAT outlives the test, so the listener is taken off again.
    MAT.removeEventListener('dispose', matFreed);
  });

  it('turns view culling off for the whole model', () => {
    const { thumbs, shots } = setup();
    thumbs.thumb('farmer:2');
    // Collects names instead of a yes or no, so a failure tells which parts are still culled.
    const culled: string[] = [];
    shots[0].model.traverse((c) => {
      if (c.frustumCulled) culled.push(c.name || c.type);
    });
    expect(culled).toEqual([]);
  });
});

describe('caching and failures', () => {
  it('renders a spec once; farmer 4 wears the second overalls', () => {
    const { thumbs, shots } = setup();
    const first = thumbs.thumb('farmer:4');
    expect(thumbs.thumb('farmer:4')).toBe(first);
    expect(shots).toHaveLength(1);
    // 4 % 3 is 1, which picks the second overalls colour. The colour is looked for in the body's
    // vertex colours, since the material is shared. The small tolerance allows for rounding in the
    // stored values, and one matching vertex is enough.
    const body = rigOf(shots[0].model).body as THREE.Mesh;
    const ov = new THREE.Color('#5a7a3a');
    const col = body.geometry.getAttribute('color');
    let hits = 0;
    for (let i = 0; i < col.count; i++) if (Math.abs(col.getX(i) - ov.r) < 1e-6 && Math.abs(col.getY(i) - ov.g) < 1e-6) hits++;
    expect(hits).toBeGreaterThan(0);
  });

  // None of these types is registered in this test, so no builder runs and the renderer records no
  // shot. The empty answer is cached all the same, so a later ask does not look for a builder
  // again.
  it.each(['nothing', 'kind:windpost:1', 'animal:groundhog', 'bobber', ''])(
    'a spec that draws nothing ("%s") gets the empty answer, cached',
    (spec) => {
      const { thumbs, shots } = setup();
      expect(thumbs.thumb(spec)).toBe('');
      expect(thumbs.cache.get(spec)).toBe('');
      expect(shots).toHaveLength(0);
    },
  );

  it('a builder that throws is reported with its spec and gets the empty answer', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { thumbs } = setup();
    registerThumbType('broken', () => {
      throw new Error('no such barn');
    });
    expect(thumbs.thumb('broken:1')).toBe('');
    expect(warn).toHaveBeenCalledWith('[thumbs] broken:1', expect.any(Error));
    // One broken builder must not stop the picture maker: the next spec still gets its picture.
    expect(thumbs.thumb('farmer:1')).not.toBe('');
  });

  it('after a failed start every spec gets the empty answer at once, with one warning and no retry', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const start = vi.fn((): ThumbRenderer => {
      throw new Error('WebGL is off');
    });
    const thumbs = createThumbs(start);
    expect(thumbs.thumb('farmer:0')).toBe('');
    expect(thumbs.thumb('crop:radish:2')).toBe('');
    expect(thumbs.thumb('farmer:1')).toBe('');
    // The failed start is remembered, so three different specs cost one attempt. Without that,
    // each new spec would try to start WebGL again.
    expect(start).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe('[thumbs] no WebGL');
  });

  it('the page-wide thumb has no WebGL in Node and says so', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The page-wide maker lives as long as the module and warns only on its first failed start.
    // This has to stay the first use of `thumb` here, or no warning would be left to see.
    expect(thumb('farmer:0')).toBe('');
    expect(warn.mock.calls[0][0]).toBe('[thumbs] no WebGL');
  });
});

describe('types whose models load first', () => {
  it('cost nothing until asked; the first ask loads them once, and the picture is drawn after', async () => {
    let loads = 0;
    let arrive: (b: ThumbBuild) => void = () => {};
    registerLazyThumbType('test-pup', () => {
      loads++;
      // A promise runs its executor at once, so `arrive` is the real resolver as soon as the load
      // has been asked for.
      return new Promise<ThumbBuild>((r) => (arrive = r));
    });
    expect(loads).toBe(0);
    const { thumbs, shots } = setup();
    // While loading there is no picture, and none is remembered for the spec.
    expect(thumbs.thumb('test-pup:1')).toBe('');
    expect(thumbs.cache.has('test-pup:1')).toBe(false);
    // Another spec of the same type joins the load under way, so the count stays at 1.
    const wait = thumbReady('test-pup:2');
    expect(wait).not.toBe(true);
    expect(loads).toBe(1);
    arrive(() => new THREE.Mesh(new THREE.BoxGeometry(), MAT));
    // The builder is entered in the type table before this promise settles, so the type is ready
    // right after the wait.
    await wait;
    expect(thumbReady('test-pup:1')).toBe(true);
    expect(thumbs.thumb('test-pup:1')).toMatch(/^data:image\/png/);
    expect([shots.length, loads]).toEqual([1, 1]);
    expect(thumbReady('crop:radish:1')).toBe(true);
  });

  it('says so when the models do not load, shows no picture, and tries again on the next ask', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let loads = 0;
    registerLazyThumbType('test-gone', () => (loads++, Promise.reject(new Error('offline'))));
    const { thumbs } = setup();
    // The failed load is caught and logged inside, so this promise resolves and the await does not
    // throw.
    await thumbReady('test-gone');
    expect(warn).toHaveBeenCalledWith('[thumbs] test-gone did not load', expect.any(Error));
    // The failed load was forgotten, so this ask starts the second one and answers empty while it
    // runs.
    expect(thumbs.thumb('test-gone')).toBe('');
    expect(thumbs.cache.has('test-gone')).toBe(false);
    expect(loads).toBe(2);
  });

  it('draws a record of factories by its own ids only', () => {
    const draw = modelThumbs({ rabbit: () => new THREE.Group() });
    expect(draw(['rabbit'])).toBeInstanceOf(THREE.Group);
    // Names that each object inherits, such as toString, must not count as ids, and a missing id
    // reads as the empty string.
    expect([draw(['wolf']), draw(['toString']), draw(['__proto__']), draw([])]).toEqual([null, null, null, null]);
  });
});

describe('spec fields', () => {
  // Fractions are rounded down and anything below 1 reads as 1. There is no upper limit here: 12
  // stays 12, and the crop picture applies its own cap of 5.
  it.each([
    [undefined, 1],
    ['', 1],
    ['0', 1],
    ['abc', 1],
    ['-3', 1],
    ['2', 2],
    ['3.7', 3],
    ['12', 12],
  ])('level %s reads as %s', (field, lv) => {
    expect(specLevel(field)).toBe(lv);
  });

  it('draws a layout kind for a stand-in item, and only kinds of its own', () => {
    const build = vi.fn(() => new THREE.Mesh(new THREE.BoxGeometry(), MAT));
    const kinds = { barn: { build } };
    const draw = kindThumbs(kinds);
    expect(draw(['barn', '2'])).not.toBeNull();
    // The argument is compared whole, so the fixed seed and the place at the origin are pinned
    // along with the level, which arrives as a number.
    expect(build).toHaveBeenCalledWith({ id: 0, kind: 'barn', lv: 2, seed: 3, s: 1, x: 0, z: 0, rot: 0 });
    draw(['barn']);
    expect(build).toHaveBeenLastCalledWith(expect.objectContaining({ lv: 1 }));
    expect(draw(['toString', '1'])).toBeNull();
    expect(draw(['__proto__'])).toBeNull();
    expect(draw(['windpost'])).toBeNull();
  });

  it('draws the lab at scale 1 when a dog spec leaves out breed or scale', () => {
    // Returns a new group on each call, because the drawing multiplies the scale of what it gets;
    // a shared group would carry 1.5 over into the last check.
    const build = vi.fn(() => new THREE.Group());
    const draw = dogThumbs(build);
    expect(draw([])!.scale.x).toBe(1);
    expect(build).toHaveBeenLastCalledWith('lab');
    expect(draw(['collie', '1.5'])!.scale.x).toBe(1.5);
    expect(build).toHaveBeenLastCalledWith('collie');
    // An unreadable scale leaves the model at the size it was built with.
    expect(draw(['collie', 'big'])!.scale.x).toBe(1);
  });
});
