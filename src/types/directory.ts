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
