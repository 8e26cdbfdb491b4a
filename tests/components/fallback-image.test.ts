/*
 * Opens the workbench, contacts and detail pages against a stubbed back end whose picture
 * addresses lead nowhere, fires the browser's error event on an image and reads its src. Pictures
 * of people must end on FALLBACK_PICTURES.avatar, the others on FALLBACK_PICTURES.picture. The
 * order matters: the app opens with its answers already in place, the image is found, then fail()
 * raises the event and lets the page redraw before src is read.
 */
import { describe, expect, test } from 'vitest'
import { ok, openApp, page, type AppHandle } from '../harness'
import { directory } from '../fixtures/people'
import { FALLBACK_PICTURES } from '@/components/fallback-image/fallback'

/** the picture failed to load, as the browser tells it */
async function fail(app: AppHandle, img: HTMLImageElement) {
  // Dispatched by hand, so the outcome depends on no real image request; the flush after it lets
  // the new src reach the DOM before the caller reads it.
  img.dispatchEvent(new Event('error'))
  await app.flush()
}

describe('pictures that fail show a fallback, never a broken picture', () => {
  test('workbench tiles and news get the plain placeholder; a picture that loads keeps its address', async () => {
    const app = await openApp({
      signedIn: 'staff',
      backend: {
        '/api/index': ok({ icon: [{ name: '审批', image: '/gone/tile.png', href: 'pages/oa/index' }, { name: '考勤', image: '/static/home/sign.png', href: 'pages/sign/sign' }], unread: 0 }),
        '/api/news/lists': page([{ id: 1, title: '新闻一', image: '/gone/news.png', create_time: '2027-01-04 08:00:00' }]),
      },
    })
    // The tiles come in the order of the icon answer, so the first is the one with the gone
    // address. The second gets no error event and proves that one tile's failure leaves its
    // neighbour alone.
    const [broken, fine] = app.findAll('.tile__img') as HTMLImageElement[]
    await fail(app, broken)
    expect(broken.getAttribute('src')).toBe(FALLBACK_PICTURES.picture)
    expect(fine.getAttribute('src')).toBe('/static/home/sign.png')
    const news = app.find('.news__pic img') as HTMLImageElement
    await fail(app, news)
    expect(news.getAttribute('src')).toBe(FALLBACK_PICTURES.picture)
    // the placeholder failing too ends there
    await fail(app, news)
    expect(news.getAttribute('src')).toBe(FALLBACK_PICTURES.picture)
  })

  test('a tile without a picture shows the placeholder at once', async () => {
    const app = await openApp({ signedIn: 'staff', backend: { '/api/index': ok({ icon: [{ name: '审批', image: '', href: 'pages/oa/index' }], unread: 0 }) } })
    // No error event here: an empty address must lead to the placeholder on the first draw.
    expect(app.find('.tile__img')!.getAttribute('src')).toBe(FALLBACK_PICTURES.picture)
  })

  test('people in the contacts get the default avatar', async () => {
    const dir = directory()
    // The spread of dir comes first, so the team list given here wins over one of the same path in
    // it.
    const app = await openApp({
      signedIn: 'staff',
      backend: { ...dir, '/api/team/lists': ok([{ id: 1, name: '生产部', people: [{ id: 20, nickname: '赵六', avatar: '/gone/a.png', phone: '' }] }]) },
    })
    await app.router.switchTab('pages/mail/list-tab')
    await app.advance(10)
    const avatar = app.find('.person__avatar') as HTMLImageElement
    // Reading the original address first shows that the fallback comes from the error and not from
    // the first draw.
    expect(avatar.getAttribute('src')).toBe('/gone/a.png')
    await fail(app, avatar)
    expect(avatar.getAttribute('src')).toBe(FALLBACK_PICTURES.avatar)
  })
})

describe('pictures of people, types and applications elsewhere', () => {
  const gone = '/gone/picture.png'
  // Each case brings its own open(), because the pages need different answers and different steps
  // to reach the image; the shared body then fails it and picks the expected fallback by kind.
  test.each([
    {
      what: 'my avatar on the mine tab',
      kind: 'avatar' as const,
      open: async () => {
        const app = await openApp({ signedIn: 'staff', user: { nickname: '张伟', avatar: gone } })
        await app.tap('我的')
        return { app, img: app.find('.card__avatar') }
      },
    },
    {
      what: 'an approval type’s logo',
      kind: 'picture' as const,
      open: async () => {
        const app = await openApp({
          signedIn: 'staff',
          backend: {
            '/api/examine/type': ok([{ id: 1, name: '请假', logo: gone, child: [] }]),
            '/api/examine/home': ok({}),
            '/api/examine/get_notread': ok([]),
            '/api/examine/lists': page([]),
          },
        })
        await app.open('pages/oa/index')
        await app.advance(20)
        return { app, img: app.find('.type-cell__logo') }
      },
    },
    {
      what: 'a picture of a post-leave application',
      kind: 'picture' as const,
      open: async () => {
        const app = await openApp({ signedIn: 'staff', backend: { '/api/leave/detail': ok({ nickname: '李四', type: 1, images: [gone], process: [] }) } })
        await app.open('pages/LeaveApplication/exhibition', { id: 7 })
        return { app, img: app.find('.leave-pictures img') }
      },
    },
    {
      what: 'a feedback kind’s logo',
      kind: 'picture' as const,
      open: async () => {
        const app = await openApp({ signedIn: 'staff', backend: { '/api/report/get_report_cate': ok([{ id: 1, name: '安全隐患', logo: gone }]) } })
        await app.open('pages/ConsciencePlatform/ConsciencePlatform')
        return { app, img: app.find('.kind-row__logo') }
      },
    },
  ])('$what falls back to the $kind picture', async ({ kind, open }) => {
    const { app, img } = await open()
    // as the page writes it (a back-end file address may gain the host)
    expect(img!.getAttribute('src')).toContain(gone)
    await fail(app, img as HTMLImageElement)
    expect(img!.getAttribute('src')).toBe(FALLBACK_PICTURES[kind])
  })
})
