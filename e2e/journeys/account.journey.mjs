// Account journeys: logging in by SMS code and by password, resetting a forgotten password.
import assert from 'node:assert/strict'

const HOME = '/pages/tabbar/home/home'
const LOGIN = '/pages/login/userLogin/index'
const FORGOT = '/pages/login/forgot/index'
const REALNAME = '/pages/my/realname/index'
const MODIFY = '/pages/login/modifyPwd/index'

/**
 * The shared ending of the journeys that log in. `phone` must be the number as a string: storage
 * holds it as JSON, so the text "13800138000" with its quotes parses back to that string, while an
 * unquoted number would parse to a number and fail the strict comparison.
 */
async function assertHomeAlone(t, phone) {
  const { page } = t
  await t.waitForRoute(HOME)
  // the login screen is gone: home is the only screen, so back cannot return to it
  await page.waitForFunction(() => document.querySelectorAll('section.page-host').length === 1)
  // `count()` reads the DOM once without waiting, so it has to follow the wait above. One
  // remaining screen could still be the wrong one, which this rules out.
  assert.equal(await page.locator(`section.page-host[data-route="${LOGIN}"]`).count(), 0)
  const stored = await page.evaluate(() => ({ phone: localStorage.getItem('phone'), token: localStorage.getItem('token') }))
  assert.equal(JSON.parse(stored.phone), phone)
  // A missing key and a stored JSON null or empty string all parse to a falsy value, so each of
  // them fails here with this message.
  assert.ok(JSON.parse(stored.token), 'token stored')
  await t.loadingGone()
}

/**
 * Works on the login screen and on the forgotten-password screen alike, because both carry the
 * same phone field and button names. `fill` replaces what the field holds, so a number typed
 * earlier need not be cleared. It returns the code the test server holds for `phone`, which
 * callers type in themselves.
 */
async function sendCode(t, screen, phone) {
  await screen.getByPlaceholder('请输入手机号').fill(phone)
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await t.page.getByText('发送成功').waitFor()
  // Once a code is sent, the button's name becomes a bare countdown such as "59s". The anchored
  // pattern accepts nothing but digits followed by an s, so the original label cannot match.
  await screen.getByRole('button', { name: /^\d+s$/ }).waitFor()
  return t.server.smsCode(phone)
}

export const journeys = [
  {
    name: 'log in by SMS code',
    async run(t) {
      const phone = '13800138000'
      await t.startLoggedOut(LOGIN)
      const screen = t.screen(LOGIN)
      // The SMS tab is expected to be preselected, which is why this journey never clicks it,
      // unlike the password journeys.
      assert.equal(await screen.getByRole('tab', { name: '手机号登录' }).getAttribute('aria-selected'), 'true')
      // a malformed number is refused before anything is sent
      await screen.getByPlaceholder('请输入手机号').fill('12800138000')
      // The number has the same eleven digits as the valid ones and differs from 13800138000 only
      // in its second digit, so a check of the length alone would let it through.
      await screen.getByRole('button', { name: '获取验证码' }).click()
      await t.page.getByText('请输入正确的手机号').waitFor()
      const code = await sendCode(t, screen, phone)
      await t.shot('code-sent')
      await screen.getByPlaceholder('请输入验证码').fill(code)
      await screen.getByRole('button', { name: '登录' }).click()
      await assertHomeAlone(t, phone)
      await t.shot('home-after-sms-login')
    },
  },
  {
    name: 'log in by password',
    async run(t) {
      const phone = '13800138001'
      await t.startLoggedOut(LOGIN)
      const screen = t.screen(LOGIN)
      await screen.getByRole('tab', { name: '账号密码登录' }).click()
      await screen.getByPlaceholder('请输入手机号').fill(phone)
      // a wrong password is refused by the server and the form stays filled in
      await screen.getByPlaceholder('请输入密码').fill('wrong-password')
      await screen.getByRole('button', { name: '登录' }).click()
      await t.page.getByText('账号或密码错误').waitFor()
      await t.loadingGone()
      // The refused attempt must leave the number in place, as the retry below types only the
      // password again.
      assert.equal(await screen.getByPlaceholder('请输入手机号').inputValue(), phone)
      // The password this account accepts is the last eight digits of its number: '13800138001'
      // gives '00138001'.
      await screen.getByPlaceholder('请输入密码').fill(phone.slice(-8))
      await t.shot('password-form')
      await screen.getByRole('button', { name: '登录' }).click()
      await assertHomeAlone(t, phone)
      // the number is remembered for the next visit of the login screen: end the session the
      // way a logout leaves the device (only the number and the guide flag kept) and start again
      await t.page.evaluate(() => {
        // Both values are read before the storage is cleared. A key that was never set reads as
        // null and is skipped when writing back, since `setItem` would store it as the text
        // "null".
        const keep = ['phone', 'launchFlag'].map((k) => [k, localStorage.getItem(k)])
        localStorage.clear()
        for (const [k, v] of keep) if (v !== null) localStorage.setItem(k, v)
      })
      // The changing query makes the browser load the document anew. An address that differs only
      // after the # would keep the running app, along with whatever it still holds in memory from
      // the session just wiped.
      await t.page.goto(t.server.url + '/?again=' + Date.now() + '#' + LOGIN)
      await t.waitForRoute(LOGIN)
      assert.equal(await t.screen(LOGIN).getByPlaceholder('请输入手机号').inputValue(), phone)
      await t.shot('login-remembers-number')
    },
  },
  {
    name: 'reset a password and log in with the new one',
    async run(t) {
      const phone = '13800138002'
      // The capitals, hyphen and inner space have to survive both the reset form and the later
      // login unchanged.
      const newPassword = 'Neu-Pass 42'
      await t.startLoggedOut(LOGIN)
      const login = t.screen(LOGIN)
      await login.getByRole('tab', { name: '账号密码登录' }).click()
      await login.getByRole('button', { name: '忘记密码?' }).click()
      await t.waitForRoute(FORGOT)
      const forgot = t.screen(FORGOT)
      const code = await sendCode(t, forgot, phone)
      await forgot.getByPlaceholder('请输入验证码').fill(code)
      await forgot.getByPlaceholder('请输入您的新密码').fill(newPassword)
      // The repetition differs only by a trailing space, so the mismatch is reported only if the
      // form compares the two fields without trimming them.
      await forgot.getByPlaceholder('请重复输入您的新密码').fill(newPassword + ' ')
      await forgot.getByRole('button', { name: '重置' }).click()
      await t.page.getByText('两次输入密码不一致').waitFor()
      await forgot.getByPlaceholder('请重复输入您的新密码').fill(newPassword)
      // The code is not requested again: the mismatch above must leave the code field filled and
      // the code itself still usable.
      await forgot.getByRole('button', { name: '重置' }).click()
      await forgot.getByText('您的密码重置成功！').waitFor()
      await t.shot('reset-done')
      await forgot.getByRole('button', { name: '去登录' }).click()
      await t.waitForRoute(LOGIN)

      // the old password no longer works, the new one does
      const again = t.screen(LOGIN)
      await again.getByRole('tab', { name: '账号密码登录' }).click()
      await again.getByPlaceholder('请输入手机号').fill(phone)
      await again.getByPlaceholder('请输入密码').fill(phone.slice(-8))
      await again.getByRole('button', { name: '登录' }).click()
      await t.page.getByText('账号或密码错误').waitFor()
      await t.loadingGone()
      // An absence proves something only after the attempt has finished, hence the waits for the
      // refusal and for the loading indicator first. Without them, zero could just mean that home
      // had not opened yet.
      assert.equal(await t.page.locator(`section.page-host[data-route="${HOME}"][aria-hidden="false"]`).count(), 0)
      await again.getByPlaceholder('请输入密码').fill(newPassword)
      await again.getByRole('button', { name: '登录' }).click()
      await assertHomeAlone(t, phone)
      await t.shot('home-after-new-password')
    },
  },
  {
    name: 'authenticate the real name, then change the password and log in with it',
    async run(t) {
      // The password journey uses this number too and leaves its password as it was, so the last
      // eight digits still serve as the old password below.
      const phone = '13800138001'
      const newPassword = 'zhou-2024'
      await t.login(phone)
      await t.openByAddress(REALNAME)
      const realname = t.screen(REALNAME)
      await realname.getByPlaceholder('请输入真实姓名').fill('李华')
      // This number has 16 characters, whereas a mainland identity number has 18. The one entered
      // afterwards has 18 and ends in a lower-case x, which the form must accept.
      await realname.getByPlaceholder('请输入证件号码').fill('1101011990123112')
      await realname.getByRole('button', { name: '确定' }).click()
      await t.page.getByText('请输入正确的身份证号').waitFor()
      await realname.getByPlaceholder('请输入证件号码').fill('11010119901231123x')
      await realname.getByRole('button', { name: '确定' }).click()
      await realname.getByText('已实名').waitFor()
      // The confirm button disappears once the name is authenticated. The wait for 已实名 comes first
      // because `count()` does not wait.
      assert.equal(await realname.getByRole('button', { name: '确定' }).count(), 0)
      await t.loadingGone()
      await t.shot('realname-done')

      await t.openByAddress(MODIFY)
      const modify = t.screen(MODIFY)
      await modify.getByPlaceholder('请输入旧密码').fill(phone.slice(-8))
      await modify.getByPlaceholder('请输入您的新密码').fill(newPassword)
      await modify.getByPlaceholder('请重复输入您的新密码').fill(newPassword)
      await modify.getByRole('button', { name: '修改' }).click()
      await modify.getByText('您的密码修改成功！').waitFor()
      await t.loadingGone()
      await t.shot('password-changed')
      await modify.getByRole('button', { name: '去登录' }).click()
      await t.waitForRoute(LOGIN)
      // Changing the password drops every other screen, so going back from the login screen cannot
      // reach one of the ended session.
      await t.page.waitForFunction(() => document.querySelectorAll('section.page-host').length === 1)
      const token = await t.page.evaluate(() => localStorage.getItem('token'))
      // The session counts as ended when the key is gone or when it holds an empty JSON value. The
      // first test also keeps an empty string away from `JSON.parse`, which would throw on it.
      assert.ok(!token || !JSON.parse(token), 'the session ended')

      const login = t.screen(LOGIN)
      await login.getByRole('tab', { name: '账号密码登录' }).click()
      // The number outlives the ended session, so only the password is typed before logging in.
      assert.equal(await login.getByPlaceholder('请输入手机号').inputValue(), phone)
      await login.getByPlaceholder('请输入密码').fill(newPassword)
      await login.getByRole('button', { name: '登录' }).click()
      await assertHomeAlone(t, phone)
      await t.shot('home-after-changed-password')
    },
  },
]
