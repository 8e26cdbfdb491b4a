/*
 * Checks the harness's own guard: assertAnswered throws for a request without a prepared answer
 * and stays silent for paths a test declares unanswered.
 */
import { describe, expect, test } from 'vitest'
import { assertAnswered, ok, openApp } from '../harness'

describe('the test back end', () => {
  test('a call that nothing answers fails the test, naming its path', async () => {
    const app = await openApp({ signedIn: 'staff' })
    await app.open('pages/oa/apply', { type: 1 })
    expect(app.backend.unanswered()).toContain('/api/examine/type')
    expect(() => assertAnswered()).toThrow(/nothing answered .*\/api\/examine\/type/)
    // reported once: the next test starts clean
    expect(() => assertAnswered()).not.toThrow()
  })

  test('calls the test lists as unanswered, the workbench and the answered ones pass', async () => {
    const app = await openApp({
      signedIn: 'staff',
      backend: { '/api/examine/type': ok([]) },
      unanswered: ['/api/examine/get_que_list'],
    })
    await app.open('pages/oa/apply', { type: 1 })
    // The call was made and is missing from the list below, so the harness answers the workbench
    // without being told to.
    expect(app.backend.calls('/api/index')).toHaveLength(1)
    // A declared path is still recorded; declaring it only stops the throw.
    expect(app.backend.unanswered()).toEqual(['/api/examine/get_que_list'])
    expect(() => assertAnswered()).not.toThrow()
  })
})
