// Every screen and sheet under axe-core in Chromium, and every tappable element and picture with
// a role and a name as the browser's accessibility tree gives them to a screen reader.
import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import type { NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

import { programFaults, pushSend, reset } from '../venue/testing';
import { tap, tapAndType, tapUncovered } from './hands';
import {
  WEB_URL,
  closeApp,
  openApp,
  openSignedIn,
  routes,
  secret,
  waitForRoutes,
  type AppPage,
  type DeviceOptions,
} from './pages';
import { ZOOMED } from './clipped_text';
import { MEMBER, VENUE_URL, signInToken, smsCode } from './venue';
import { test } from './fixtures';

// The journeys of this file are independent of each other, each on a venue reset to its seed.
test.describe.configure({ mode: 'parallel' });

const NEW_PHONE = '+79990000002';
// Sheets slide or fade in; axe reads colours as they are drawn.
const SETTLE_MS = 500;

test.beforeEach(() => reset(VENUE_URL));

// Records the browser notifications the page creates, so a test can tap one.
const RECORD_NOTIFICATIONS = `(() => {
  const Real = window.Notification;
  window.__notifications = [];
  window.Notification = class extends Real {
    constructor(title, options) {
      super(title, options);
      window.__notifications.push(this);
    }
    static get permission() { return Real.permission; }
    static requestPermission(...args) { return Real.requestPermission(...args); }
  };
})();`;

// The splash leaves 2000 ms after it has read the token: its timer is set for what is left of
// them when it comes, less by however long the frame took after the read (tens of milliseconds on
// a loaded machine). This holds that timer, the only one of one to two seconds the splash sets, so
// that axe sees the splash however long the browser takes to start.
const HOLD_SPLASH = `(() => {
  const realSetTimeout = window.setTimeout;
  window.setTimeout = (callback, ms, ...args) =>
    ms >= 1000 && ms <= 2000 ? 0 : realSetTimeout(callback, ms, ...args);
})();`;

/** The window a screen is reached in: a phone's unless given (the zoomed phone of ZOOMED). */
type Viewport = DeviceOptions['viewport'];

async function phoneEntry(viewport?: Viewport): Promise<AppPage> {
  const app = await openApp({ viewport });
  await app.page.goto(WEB_URL);
  await waitForRoutes(app.page, ['SignInForm']);
  return app;
}

async function enterNumber(page: Page, phone: string): Promise<void> {
  await tapAndType(page, page.getByLabel('Номер телефона'), phone.slice(2));
  await tap(page, page.getByRole('button', { name: 'ДАЛЕЕ' }));
}

async function passwordScreen(viewport?: Viewport): Promise<AppPage> {
  const app = await phoneEntry(viewport);
  await enterNumber(app.page, MEMBER.phone);
  await waitForRoutes(app.page, ['SignInForm', 'PasswordView']);
  return app;
}

async function smsCodeScreen(viewport?: Viewport): Promise<AppPage> {
  const app = await phoneEntry(viewport);
  await enterNumber(app.page, NEW_PHONE);
  await waitForRoutes(app.page, ['SignInForm', 'ForgotPassword']);
  await app.page.getByText(/^Через \d+ с$/).waitFor();
  return app;
}

async function newPasswordScreen(viewport?: Viewport): Promise<AppPage> {
  const app = await smsCodeScreen(viewport);
  await tapAndType(app.page, app.page.getByLabel('Введите код из СМС'), await smsCode(NEW_PHONE));
  await waitForRoutes(app.page, ['SignInForm', 'ForgotPassword', 'RegisterNewPassword']);
  return app;
}

/** The tab shell of a member signed in with the password, on the home tab with its news. */
async function tabShell(
  options: { permissions?: string[]; initScript?: string; viewport?: Viewport } = {},
): Promise<AppPage> {
  const app = await openSignedIn(
    await signInToken(),
    {
      userPhone: MEMBER.phone.slice(1),
      phone: MEMBER.phone,
      name: 'Анна Смирнова',
      displayStatus: 'Золотая карта',
      userIsActive: true,
    },
    options,
  );
  await app.page.getByText('Новости и события').waitFor();
  // The selected tab reaches the accessibility tree, not only the look.
  await app.page.getByRole('tab', { name: 'Главная', selected: true }).waitFor();
  await app.page.getByRole('button', { name: /\S/ }).nth(3).waitFor();
  return app;
}

async function tab(name: string, shown: string | RegExp, viewport?: Viewport): Promise<AppPage> {
  const app = await tabShell({ viewport });
  await tap(app.page, app.page.getByRole('tab', { name }));
  await app.page.getByRole('tab', { name, selected: true }).waitFor();
  await app.page.getByText(shown).first().waitFor();
  return app;
}

/** A screen or sheet, and the way to it from a fresh start. */
interface Screen {
  name: string;
  reach: (viewport?: Viewport) => Promise<AppPage>;
}

const SCREENS: Screen[] = [
  {
    name: 'splash',
    reach: async (viewport) => {
      const app = await openApp({ viewport });
      await app.context.addInitScript(HOLD_SPLASH);
      await app.page.goto(WEB_URL);
      await app.page.getByLabel('Quintara').waitFor();
      return app;
    },
  },
  { name: 'phone entry', reach: phoneEntry },
  {
    name: 'phone entry, no connection',
    reach: async (viewport) => {
      // The browser retries a request whose reused connection was dropped: drop the retries too.
      await programFaults(VENUE_URL, {
        method: 'GET',
        path: '/client',
        answers: Array.from({ length: 6 }, () => ({ drop: true })),
      });
      const app = await phoneEntry(viewport);
      await enterNumber(app.page, MEMBER.phone);
      await app.page.getByRole('alert').waitFor();
      return app;
    },
  },
  { name: 'password', reach: passwordScreen },
  {
    name: 'password, wrong',
    reach: async (viewport) => {
      const app = await passwordScreen(viewport);
      await tapAndType(app.page, app.page.getByLabel('Введите пароль'), secret('wrong-pass'));
      await tap(app.page, app.page.getByRole('button', { name: 'ВОЙТИ' }));
      await app.page.getByRole('alert').waitFor();
      return app;
    },
  },
  { name: 'SMS code', reach: smsCodeScreen },
  {
    name: 'new password, one consent given',
    reach: async (viewport) => {
      const app = await newPasswordScreen(viewport);
      const { page } = app;
      await tap(page, page.getByRole('checkbox', { name: 'Подтверждение возраста 18 лет' }));
      // The states reach the accessibility tree, not only the look.
      await page.getByRole('checkbox', { name: 'Подтверждение возраста 18 лет', checked: true }).waitFor();
      await page
        .getByRole('checkbox', { name: 'Согласие на обработку персональных данных', checked: false })
        .waitFor();
      await page.getByRole('button', { name: 'ЗАРЕГИСТРИРОВАТЬСЯ', disabled: true }).waitFor();
      return app;
    },
  },
  {
    name: 'passport notice',
    reach: async (viewport) => {
      const app = await newPasswordScreen(viewport);
      const { page } = app;
      await tapAndType(page, page.getByLabel('Пароль', { exact: true }), secret('novyi-7'));
      for (const consent of ['Согласие на обработку персональных данных', 'Подтверждение возраста 18 лет'])
        await tap(page, page.getByRole('checkbox', { name: consent }));
      await tap(page, page.getByRole('button', { name: 'ЗАРЕГИСТРИРОВАТЬСЯ' }));
      await waitForRoutes(page, ['SignInForm', 'ForgotPassword', 'RegisterNewPassword', 'NotificationView']);
      return app;
    },
  },
  { name: 'home tab', reach: (viewport) => tabShell({ viewport }) },
  { name: 'restaurant tab', reach: (viewport) => tab('Рестораны', 'Эльбрус', viewport) },
  { name: 'poker club tab', reach: (viewport) => tab('Покерный клуб', /у\.е\./, viewport) },
  { name: 'profile tab', reach: (viewport) => tab('Профиль', 'Билеты', viewport) },
  {
    name: 'event detail',
    reach: async (viewport) => {
      const app = await tabShell({ viewport });
      await tapUncovered(app.page, app.page.getByRole('button', { name: /\S/ }).nth(3));
      await waitForRoutes(app.page, ['MainWrapper', 'OneEvent']);
      await app.page.getByText(/\u202Fг\.$/).waitFor();
      return app;
    },
  },
  {
    name: 'QR sheet',
    reach: async (viewport) => {
      const app = await tabShell({ viewport });
      await tapUncovered(app.page, app.page.getByRole('button', { name: 'Показать QR' }));
      await app.page.getByRole('img', { name: 'QR код' }).waitFor();
      return app;
    },
  },
  {
    name: 'contacts',
    reach: async (viewport) => {
      const app = await tabShell({ viewport });
      await tapUncovered(app.page, app.page.getByRole('button', { name: 'Контакты' }));
      await waitForRoutes(app.page, ['MainWrapper', 'ContactsPage']);
      return app;
    },
  },
  {
    name: 'restaurant menu',
    reach: async (viewport) => {
      const app = await tab('Рестораны', 'Эльбрус', viewport);
      await tapUncovered(app.page, app.page.getByRole('button', { name: 'Эльбрус', exact: true }));
      await app.page.getByRole('img', { name: 'Страница меню 1 из 4' }).waitFor();
      return app;
    },
  },
  {
    name: 'tournament rules',
    reach: async (viewport) => {
      const app = await tab('Покерный клуб', 'Информация о турнирах', viewport);
      await tapUncovered(app.page, app.page.getByRole('button', { name: 'Информация о турнирах' }));
      await waitForRoutes(app.page, ['MainWrapper', 'OneEventInfo']);
      return app;
    },
  },
  {
    name: 'sign-out sheet',
    reach: async (viewport) => {
      const app = await tab('Профиль', 'Выйти и удалить пользователя', viewport);
      await tapUncovered(app.page, app.page.getByRole('button', { name: 'Выйти и удалить пользователя' }));
      await app.page.getByRole('dialog', { name: 'Выйти и удалить пользователя' }).waitFor();
      return app;
    },
  },
  {
    name: 'PayLoad dialog',
    reach: async (viewport) => {
      const app = await tabShell({
        permissions: ['notifications'],
        initScript: RECORD_NOTIFICATIONS,
        viewport,
      });
      const { page } = app;
      // The first start subscribes the device; a message sent before that would reach nobody.
      await page.waitForFunction(() => localStorage.getItem('pref.loaded') === 's:yes');
      await page.waitForFunction(() => localStorage.getItem('quintara.push.device'));
      const tapped = page.waitForFunction(() => {
        const shown = (window as unknown as { __notifications: Notification[] }).__notifications;
        const topicNote = shown.find((note) => note.data !== null);
        topicNote?.onclick?.(new Event('click'));
        return topicNote !== undefined;
      });
      await pushSend(VENUE_URL, {
        topic: 'pocker_club',
        title: 'Турнир сегодня',
        body: 'Регистрация с 18:30',
      });
      await tapped;
      await page.getByRole('dialog', { name: 'PayLoad' }).waitFor();
      return app;
    },
  },
];

/**
 * Colour pairs of the app's fixed palette, as its screens are drawn, that fall short of the 4.5:1
 * that axe asks of small text. The colours are given, not ours to change; axe's contrast rule is
 * set aside for text drawn in exactly these pairs, and for nothing else.
 */
const FIXED_PALETTE_PAIRS: readonly { foreground: string; background: string; where: string }[] = [
  // 3.7:1
  {
    foreground: '#6c6c6c',
    background: '#0d0d0d',
    where: 'subtitleColor: subtitles, hints, countdown, consents, greeting, dates',
  },
  // 2.3:1
  { foreground: '#ffffff', background: '#c2aa66', where: 'white on accentColor: the enabled wide button' },
  // 2.6:1
  {
    foreground: '#565656',
    background: '#0d0d0d',
    where: 'arrowColor: contact subtitles, member status, version',
  },
  // 2.6:1
  { foreground: '#565656', background: '#121212', where: 'arrowColor on modalColor: tournament card labels' },
  // 4.2:1
  { foreground: '#757575', background: '#0d0d0d', where: "grey 0xFF757575: the tickets' refresh date" },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function inFixedPair(node: NodeResult): boolean {
  const data = node.any[0]?.data as ContrastData | undefined;
  return FIXED_PALETTE_PAIRS.some(
    (pair) => pair.foreground === data?.fgColor && pair.background === data?.bgColor,
  );
}

/** The serious and critical findings of axe on the page as it is now, and the contrast findings set aside. */
async function axeFindings(page: Page): Promise<{ violations: Result[]; setAside: number }> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  let setAside = 0;
  const kept = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => {
      if (violation.id !== 'color-contrast') return violation;
      const nodes = violation.nodes.filter((node) => !inFixedPair(node));
      setAside += violation.nodes.length - nodes.length;
      return { ...violation, nodes };
    })
    .filter((violation) => violation.nodes.length > 0);
  return { violations: kept, setAside };
}

function describeViolations(violations: Result[]): string[] {
  return violations.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.help}\n` +
      violation.nodes.map((node) => `    ${node.target.join(' ')}: ${node.failureSummary}`).join('\n'),
  );
}

// Roles a screen reader announces as something to activate.
const ACTION_ROLES = new Set([
  'button',
  'link',
  'tab',
  'checkbox',
  'switch',
  'radio',
  'menuitem',
  'textbox',
  'searchbox',
  'combobox',
  'slider',
  'spinbutton',
]);

// What takes a tap in the web build: a pointer cursor that does not come from a parent (the
// cursor is inherited), an interactive role, a keyboard stop, or a native control. A box without
// an area takes no tap (the sheets' focus traps are such keyboard stops).
const FIND_TAPPABLES = `(() => {
  const interactive =
    '[role=button],[role=link],[role=tab],[role=checkbox],[role=switch],[role=radio],[role=menuitem],' +
    'a[href],button,input,textarea,select,[tabindex]:not([tabindex="-1"])';
  const pointer = (element) => element !== null && getComputedStyle(element).cursor === 'pointer';
  const hasArea = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  // A scrolling box that the keyboard can reach to scroll it takes no tap of its own.
  const scrollStop = (element) =>
    ['auto', 'scroll'].includes(getComputedStyle(element).overflowY) && !pointer(element) && !element.matches(
      '[role],a[href],button,input,textarea,select',
    );
  return Array.from(document.body.querySelectorAll('*')).filter(
    (element) =>
      hasArea(element) &&
      !scrollStop(element) &&
      (element.matches(interactive) || (pointer(element) && !pointer(element.parentElement))),
  );
})()`;

interface Exposed {
  html: string;
  role: string;
  name: string;
}

/**
 * What Chromium's accessibility tree, the one screen readers read, makes of the page: every
 * tappable element, and every picture, with its role and name. Hidden elements are left out.
 */
async function exposedElements(page: Page): Promise<{ tappables: Exposed[]; pictures: Exposed[] }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('Accessibility.enable');
    const describe = async (objectId: string, role: string, name: string): Promise<Exposed> => {
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId,
        functionDeclaration: 'function () { return this.outerHTML.slice(0, 160); }',
        returnByValue: true,
      });
      return { html: String(result.value), role, name: name.trim() };
    };

    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const shown = new Map(
      nodes
        .filter((node) => !node.ignored && node.backendDOMNodeId)
        .map((node) => [node.backendDOMNodeId!, node]),
    );
    const pictures: Exposed[] = [];
    for (const node of shown.values()) {
      if (node.role?.value !== 'image') continue;
      const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId });
      pictures.push(await describe(object.objectId!, 'image', String(node.name?.value ?? '')));
    }

    const { result } = await cdp.send('Runtime.evaluate', { expression: FIND_TAPPABLES });
    const { result: items } = await cdp.send('Runtime.getProperties', {
      objectId: result.objectId!,
      ownProperties: true,
    });
    const tappables: Exposed[] = [];
    for (const item of items.filter((property) => /^\d+$/.test(property.name))) {
      const objectId = item.value!.objectId!;
      const { node } = await cdp.send('DOM.describeNode', { objectId });
      const ax = shown.get(node.backendNodeId);
      if (ax)
        tappables.push(await describe(objectId, String(ax.role?.value ?? ''), String(ax.name?.value ?? '')));
    }
    return { tappables, pictures };
  } finally {
    await cdp.detach();
  }
}

test.describe('accessibility in the browser', () => {
  const windows = [
    { viewport: undefined, at: '' },
    { viewport: ZOOMED, at: ' at 195x422' },
  ];
  for (const { viewport, at } of windows)
    for (const { name, reach } of SCREENS) {
      test(`finds no serious fault on the ${name}${at}, and every tappable element and picture named`, async () => {
        const app = await reach(viewport);
        await app.page.waitForTimeout(SETTLE_MS);
        const shownOn = await routes(app.page);

        const { violations, setAside } = await axeFindings(app.page);
        const { tappables, pictures } = await exposedElements(app.page);
        // What was checked must still be the screen that was reached.
        assert.deepEqual(await routes(app.page), shownOn, 'the screen changed while it was checked');
        if (setAside > 0) {
          test.info().annotations.push({
            type: 'contrast of the fixed palette set aside',
            description: `${setAside} element(s)`,
          });
        }
        const faults = [
          ...describeViolations(violations),
          ...tappables
            .filter((element) => !ACTION_ROLES.has(element.role) || element.name === '')
            .map((element) => `tappable without a role or a name (${element.role}): ${element.html}`),
          ...pictures
            .filter((picture) => picture.name === '')
            .map((picture) => `picture without a name, not hidden as decoration: ${picture.html}`),
        ];
        assert.deepEqual(faults, []);
        assert.ok(tappables.length > 0 || name === 'splash', 'no tappable element was found');
        await closeApp(app);
      });
    }

  test('tells the browser that the page is in Russian', async () => {
    const app = await phoneEntry();
    assert.equal(await app.page.evaluate(() => document.documentElement.lang), 'ru');
    await closeApp(app);
  });
});
