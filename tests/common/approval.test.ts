/*
 * Tests the approval helpers as plain functions and refs, without opening an app. The first suite
 * reads steps from the chain shapes a backend may send, the second lets useDefaultChain write such
 * steps into a form's refs and clear them again, and the third checks how step types, deciding
 * steps and inbox codes are interpreted per kind of business.
 */
import { describe, expect, test } from 'vitest'
import { ref } from 'vue'
import { chainStep, decidingStep, INBOX_FILTERS, joinIds, peopleRole, personRole, processStepText, useDefaultChain } from '@/common/approval'
import type { ChainPerson } from '@/types/approval'

/**
 * Builds a step whose id text and people list agree; step([2, 3]) gives shen_ids "2,3" and
 * nicknames p2 and p3.
 */
const step = (ids: number[]) => ({ shen_ids: ids.join(','), list: ids.map((id) => ({ id, nickname: `p${id}`, avatar: '' })) })

describe('the chain reader', () => {
  test.each([
    ['a list', [step([1]), step([2, 3]), null, step([4])]],
    ['an object keyed "0".."3"', { '0': step([1]), '1': step([2, 3]), '3': step([4]) }],
  ])('reads roles by number from %s; absent or null roles have no step', (_, chain) => {
    expect(chainStep(chain, 0)?.shen_ids).toBe('1')
    expect(chainStep(chain, 1)?.list.map((p) => p.id)).toEqual([2, 3])
    // Role 2 is null in the list and has no key at all in the object; both must read as null
    // without shifting role 3.
    expect(chainStep(chain, 2)).toBeNull()
    expect(chainStep(chain, 3)?.list[0].nickname).toBe('p4')
  })

  test.each([null, undefined, '', 'text', 0, []])('%j has no steps', (chain) => {
    // The cast lets values outside the declared type through, as they may arrive at run time.
    expect(chainStep(chain as never, 0)).toBeNull()
  })

  test('a step without its id text joins its list; one without a list has nobody', () => {
    // The missing id text is rebuilt from the list as "5,6", so callers can rely on both parts
    // being present.
    expect(chainStep({ 1: { list: step([5, 6]).list } } as never, 1)).toEqual({ shen_ids: '5,6', list: step([5, 6]).list })
    expect(chainStep({ 1: { shen_ids: '' } } as never, 1)).toEqual({ shen_ids: '', list: [] })
  })

  test('id texts: joined by "," in order, without blanks; nobody gives ""', () => {
    // " 1 " is trimmed, while the empty id and the null entry are dropped without leaving a stray
    // comma: 3, 1, 2.
    expect(joinIds([{ id: 3 }, { id: ' 1 ' }, { id: '' }, null, { id: 2 }])).toBe('3,1,2')
    expect(joinIds([])).toBe('')
  })
})

describe('the default-chain links', () => {
  test('fill only the roles a form takes, leave roles without a step, and clear what they fill', async () => {
    // Role 1 starts with a person already picked, to show whether a chain without that role
    // overwrites the choice.
    const approvers = ref<ChainPerson[]>([{ id: 9, nickname: 'picked', avatar: '' }])
    const ids = ref('9')
    const copies = ref<ChainPerson[]>([])
    const substitute = ref<ChainPerson | null>(null)
    const sent: unknown[] = []
    const chain = useDefaultChain({
      // Records the request, then answers with steps for roles 2 and 3 but none for role 1. The
      // code is 500 on purpose: the steps are applied whatever the code says.
      call: async (endpoint, data) => (sent.push([endpoint.path, data]), { code: 500, msg: 'any code', data: { 2: step([7, 8]), 3: step([4, 5]) } }),
      flag: 4,
      roles: { 1: peopleRole(approvers, ids), 2: peopleRole(copies), 3: personRole(substitute) },
      throttleMs: 0,
    })
    await chain.fetchChain()
    expect(sent).toEqual([['/api/report/get_process', { flag: 4 }]])
    expect(ids.value).toBe('9')
    expect(joinIds(copies.value)).toBe('7,8')
    // personRole holds one person, so of the step's people 4 and 5 it takes the first.
    expect(substitute.value?.id).toBe(4)
    chain.DeleteGetDefault()
    // Clearing covers each role handed over, including role 1, which the fetch had left alone.
    // Lists and id texts become empty, and the single person becomes null.
    expect([approvers.value, ids.value, copies.value, substitute.value]).toEqual([[], '', [], null])
  })
})

describe('process steps and filters', () => {
  // The same number reads differently per business: 3 is "流转" for examine, "流转成功" for report and
  // nothing for points. The text "2" counts as 2, but in points an empty text gives no label
  // although 0 gives "转审", so it must not be converted to zero.
  test.each([
    ['examine', [1, 2, 3, 4, 0, '2'], ['同意', '拒绝', '流转', '', '', '拒绝']],
    ['report', [1, 2, 3, 4, 0], ['发送成功', '接收成功', '流转成功', '审批成功', '']],
    ['points', [1, 2, 3, 0, ''], ['同意', '拒绝', '', '转审', '']],
  ] as const)('%s step texts', (business, types, texts) => {
    expect(types.map((t) => processStepText(business, t))).toEqual(texts)
  })

  test('the deciding step is the last of the deciding type, else the second', () => {
    const steps = [{ type: 0 }, { type: 1, content: 'a' }, { type: 2, content: 'b' }, { type: 3, content: 'c' }].map((s) => ({ nickname: '', created_time: '', content: '', ...s }))
    // A status of 3 picks the type 2 step "b", neither the second step nor the last one in the
    // list.
    expect(decidingStep(steps, 3)?.content).toBe('b')
    expect(decidingStep(steps, '2')?.content).toBe('a')
    // With a single type 0 step there is no deciding type and no second step to fall back on.
    expect(decidingStep(steps.slice(0, 1), 2)).toBeUndefined()
  })

  test('inbox codes 1 and 2 mean opposite things for approvals and for reports', () => {
    // Code and label are glued together, so a changed order, number or text each fails the
    // comparison.
    expect(INBOX_FILTERS.examine.map((t) => `${t.code}${t.label}`)).toEqual(['1未审批', '2已审批', '3抄送我的'])
    expect(INBOX_FILTERS.report.map((t) => `${t.code}${t.label}`)).toEqual(['1已处理', '2未处理', '3抄送我的'])
  })
})
