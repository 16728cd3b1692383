// What the result screen shows for each audit status: its picture, heading
// and the line under it when the reviewer left no note; and its buttons.
import { AUDIT } from '@contract/settle'

export interface StatusLook {
  img: string
  text: string
  desc: string
}

const WAITING: StatusLook = {
  img: '/static/images/settled_wait.webp',
  text: '审核中',
  desc: '您的入驻申请已提交，平台将在1-3个工作日内完成审核，请耐心等待'
}

const LOOKS: Record<number, StatusLook> = {
  [AUDIT.approved]: {
    img: '/static/images/settled_success.webp',
    text: '审核通过',
    // the password is the applicant's own: it is never shown or sent back
    desc: '恭喜您入驻成功！请使用申请时设置的密码登录PC管理后台'
  },
  [AUDIT.rejected]: {
    img: '/static/images/settled_fail.webp',
    text: '审核未通过',
    desc: '很遗憾，您的入驻申请未通过审核，请修改后重新提交'
  }
}

/** Any status other than approved or rejected reads as waiting. */
export const getStatus = (status: number): StatusLook => LOOKS[status] ?? WAITING

export interface ResultButtons {
  home: boolean
  again: boolean
}

export const resultButtons = (status: number): ResultButtons => ({
  home: status !== AUDIT.approved,
  again: status === AUDIT.rejected
})
