/*
 * Drives the Animals panel through its buttons on a test farm and reads back what a fake UI
 * recorded: panel title, HTML, labels and toasts. The usual path is to place buildings or write
 * amounts into the saved state, open the panel, press a button by its action and argument, then
 * compare the toast and the farm's state. State written directly has to be in place before the
 * panel is opened, because the text is built at that moment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../../core';
import { animalFarm, type AnimalFarm } from '../../../testing/livestock_kit';
import { createAnimalPanels, type AnimalPanels } from './livestock_panels';
import { fakeUI, type FakeUI } from '../../../testing/livestock_panel_ui';
import { data } from '../rules/state';
import { quantityText } from './animals_panel';
import type { PoultryState, StableState } from '../rules/types';

let f: AnimalFarm;
let ui: FakeUI;
let p: AnimalPanels;
beforeEach(() => {
  f = animalFarm();
  ui = fakeUI();
  p = createAnimalPanels(ui);
});

describe('the Animals panel', () => {
  // An empty doghouse does not count as keeping animals: the farm rows leave doghouses out, and
  // the intro looks for another kind of building or a dog, so the build hint stays.
  it('with only an empty doghouse: the build hint and the empty lists', () => {
    f.place('doghouse');
    p.openAnimals();
    expect(ui.panel).toBe('Animals');
    expect(ui.icon).toBe('paw');
    const text = ui.text();
    expect(text).toContain('Build a coop, a cow shed, a stable or a doghouse from the Build menu (Plan tool, then Build).');
    expect(text).toContain('Nothing on the shelf yet. Collect eggs and milk from your buildings.');
    expect(text).toContain('No animal buildings yet.');
    expect(text).toContain('No dogs yet. Build a doghouse.');
    expect(text).toContain('Hay in stock 0 / 300 lb · compost ready 0 · in the pile 0.0');
    expect(ui.label('autohay')).toBe('Auto-buy hay: ON');
    // The label is read again without reopening the panel, so this also proves that a press
    // redraws it.
    ui.press('autohay');
    expect(data().auto.hay).toBe(false);
    expect(ui.label('autohay')).toBe('Auto-buy hay: OFF');
  });

  it.each([
    [1, 'egg', '1 egg'],
    [3, 'egg', '3 eggs'],
    [2.5, 'gal', '2.5 gals'],
    [0.5, 'lb', '0.5 lbs'],
  ])('reads %s %s as "%s"', (q, unit, text) => {
    expect(quantityText(q, unit)).toBe(text);
  });

  it('shows each product with its own buttons; keeping all leaves the market animals, selling all empties the shelf', () => {
    // The amounts give round totals to follow: 12 eggs are 36 coins and 900 kcal, 2.5 gal of milk
    // 6000 kcal, 2 turkeys 150 coins.
    Object.assign(data().prod, { egg: 12, turkey: 2, broiler: 3, milk: 2.5, steer: 1 });
    p.openAnimals();
    expect(ui.text()).toContain('12 eggs · 900 kcal');
    expect(ui.text()).toContain(`2.5 gals · ${(6000).toLocaleString()} kcal`);
    expect(ui.label('sell', 'egg')).toBe('Sell 36');
    expect(ui.label('keep', 'egg')).toBe('Keep');
    expect(ui.label('sell', 'turkey')).toBe('Sell 150');
    // A null label means the button is absent. Turkeys carry no calories to keep, while a steer
    // does and has its own wording for the button.
    expect(ui.label('keep', 'turkey')).toBeNull();
    expect(ui.label('keep', 'steer')).toBe('Freezer share');
    expect(ui.html).toContain('title="1.2 gal per lb (game-scaled)"');
    expect(ui.html).toContain('title="2.3 gal per lb (game-scaled)"');

    // The pantry is compared as a difference, so its starting stock does not matter. The steer
    // stays on the shelf although its row has a keep button.
    const kcal = S.pantryKcal;
    ui.press('keepall');
    expect(S.pantryKcal - kcal).toBe(900 + 6000);
    expect(ui.lastToast()).toBe(`+${(6900).toLocaleString()} kcal in the pantry`);
    expect(data().prod).toMatchObject({ egg: 0, turkey: 2, broiler: 3, milk: 0, steer: 1 });
    expect(S.almanac['humane-care']).toBeUndefined();

    const coins = S.coins;
    ui.press('sellall');
    // Eggs and milk went to the pantry above, so what sells is 150 for turkeys, 96 for broilers
    // and 420 for the steer, 666 together.
    expect(S.coins - coins).toBe(150 + 96 + 420);
    expect(ui.lastToast()).toBe('+666 coins');
    ui.press('sellall');
    expect(ui.lastToast()).toBe('+0 coins');
    expect(S.almanac['humane-care']).toBeUndefined();
  });

  it('a sale from a shelf row collects the humane-care card; cheese needs milk', () => {
    // 5 gal at 1.2 gal per lb is 4.16 lb, reported as 4.1, so the weight is cut to a tenth and not
    // rounded up. The milk left over is too little for butter.
    Object.assign(data().prod, { egg: 4, milk: 5 });
    p.openAnimals();
    ui.press('sell', 'egg');
    expect(ui.lastToast()).toBe('+12 coins');
    expect(S.almanac['humane-care']).toBeGreaterThan(0);
    ui.press('dairy', 'cheese');
    expect(ui.lastToast()).toBe('Made 4.1 lb of cheese');
    ui.press('dairy', 'butter');
    expect(ui.toasts.at(-1)).toEqual({ text: 'Not enough milk', warn: true });
    expect(ui.text()).toContain('4.1 lbs');
  });

  it('lists the farm buildings with their needs and meters, and opens one from its row', () => {
    const coop = f.place('coop');
    const stable = f.place('stable', 2);
    const st = f.st<StableState>(stable);
    st.hay = 80;
    f.st<PoultryState>(coop).feeder = 0;
    p.openAnimals();
    const text = ui.text();
    expect(text).toContain('Everything you keep, and what they made.');
    expect(text).toContain('Backyard coop Lv 1 feed');
    expect(text).toContain('3 birds · 0 eggs');
    expect(text).toContain('2 horses');
    expect(text).toMatch(/Hay\s+48%/);
    // Button arguments travel as strings in the markup, so the id is passed as one and the handler
    // turns it back into a number.
    ui.press('item', String(stable.id));
    expect(ui.panel).toBe('Horse stable');
    expect(ui.evo).toBe('stable');
    expect(ui.text()).toMatch(/Hay\s+48%/);
    // The building panel has set the evolution key to its own kind; opening the list again must
    // clear it.
    p.openAnimals();
    expect(ui.evo).toBeNull();
  });

  it('tends everything and says how many buildings it helped', () => {
    const coop = f.place('coop');
    f.place('doghouse');
    f.st<PoultryState>(coop).water = 10;
    p.openAnimals();
    ui.press('tendall');
    expect(ui.lastToast()).toBe('Tended 1 building.');
    ui.press('tendall');
    expect(ui.lastToast()).toBe('Everything is already tended.');
  });

  it('puts a hostile dog name from a save in as text, never as markup', () => {
    const house = f.place('doghouse');
    p.openAnimalItem(house.id);
    ui.press('adopt', 'lab');
    data().dogs[0].name = '<img src=x onerror="alert(1)">';
    p.openAnimals();
    expect(ui.html).not.toContain('<img src=x');
    expect(ui.html).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;');
    ui.press('item', String(house.id));
    // The title is handed over as plain text and keeps the raw name, whereas the same name inside
    // the HTML must appear as entities.
    expect(ui.panel).toBe('<img src=x onerror="alert(1)"> the Labrador Retriever');
    expect(ui.html).not.toContain('<img src=x');
  });
});
