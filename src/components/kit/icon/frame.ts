// The frame's own icon (the screen bar's back), apart so that the start path carries only it.
import { line } from './draw'

export const back = line('0 0 24 24', 22, 2.2, 'M15 4l-8 8 8 8')
