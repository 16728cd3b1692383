// Pictures picked into a Vant uploader and sent one at a time to the server:
// each keeps the address the upload answered; a failed one leaves the list
// with its reason told. `uris` are the addresses of the finished ones.
import { computed, ref, toRaw } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { NETWORK_ERROR, RequestError, uploadFile } from '@/api/request'
import { shrinkPicture } from '@/platform/picture'
import { ui } from '@/platform/ui'

export type Picture = UploaderFileListItem & { uri?: string }
export const STILL_UPLOADING = '图片上传中，请稍候'
const UPLOAD_FAILED = '上传失败'

export function usePictures() {
  const pictures = ref<Picture[]>([])
  let queue: Promise<unknown> = Promise.resolve()

  function onRemove(item: Picture): boolean {
    const target = toRaw(item)
    pictures.value = pictures.value.filter((p) => toRaw(p) !== target)
    return false
  }

  async function uploadOne(item: Picture) {
    const file = item.file
    if (!file) return onRemove(item)
    try {
      const uri = (await uploadFile(await shrinkPicture(file))).uri
      const held = pictures.value.find((p) => toRaw(p) === toRaw(item))
      if (!held) return
      held.uri = uri
      held.status = 'done'
    } catch (e) {
      onRemove(item)
      if (e instanceof RequestError && e.kind === 'network') ui.toast(NETWORK_ERROR)
      else ui.toast(e instanceof RequestError && e.kind === 'http' && e.message ? e.message : UPLOAD_FAILED)
    }
  }

  function onSuccess(picked: Picture | Picture[]) {
    for (const item of Array.isArray(picked) ? picked : [picked]) {
      item.status = 'uploading'
      queue = queue.then(() => uploadOne(item))
    }
  }

  const uris = computed(() => pictures.value.map((p) => p.uri).filter((u): u is string => !!u))
  const uploading = computed(() => pictures.value.some((p) => !p.uri))
  return { pictures, onSuccess, onRemove, uris, uploading }
}
