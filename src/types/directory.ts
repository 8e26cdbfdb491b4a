import { isRecord, listOf, type Reader } from '@/common/wire'

/** A person of the chat directory and of its search. */
export interface DirectoryPerson {
  /** the back-end user id, also the chat user id */
  id: number | string
  nickname: string
  title: string
  /** the department's name */
  name: string
}

/** A department of the chat directory. */
export interface DirectoryDepartment {
  name: string
  child: Array<{ id?: number | string; name: string }>
  user: DirectoryPerson[]
}

/** The directory's departments, keyed by id on the wire (whole-number keys first, rising, then the others as received); none when it is no record. */
export const readDirectory: Reader<DirectoryDepartment[] | null> = (value) => {
  if (!isRecord(value)) return null
  return Object.values(value).map((d) => {
    const department = isRecord(d) ? d : {}
    return {
      name: String(department.name ?? ''),
      child: listOf<DirectoryDepartment['child'][number]>(isRecord)(department.child),
      user: listOf<DirectoryPerson>(isRecord)(department.user),
    }
  })
}
