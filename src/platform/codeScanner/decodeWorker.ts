/// <reference lib="webworker" />
import { decodeRgbaFrame } from './decodeFrame'

/** A frame to decode: RGBA pixels of width × height. */
export interface DecodeRequest {
  id: number
  width: number
  height: number
  pixels: ArrayBuffer
}

export interface DecodeReply {
  id: number
  text: string | null
}

// Decoding takes tens of milliseconds a frame; here it never holds up the page.
self.onmessage = (e: MessageEvent<DecodeRequest>) => {
  const { id, width, height, pixels } = e.data
  let text: string | null = null
  try {
    text = decodeRgbaFrame(new Uint8ClampedArray(pixels), width, height)
  } catch {
    text = null
  }
  const reply: DecodeReply = { id, text }
  self.postMessage(reply)
}
