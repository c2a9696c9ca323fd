// When a move of swipeable pages ends: after a tap moved them, after a drag that changed the page, and after
// a drag that let them spring back to the same page. A vertical scroll inside a page is no move.
export function swipeEnds(ended: (index: number) => void) {
  let dragged = false
  let changed = false
  return {
    /** the kit's `change`: the page shown changed (by a tap's move or a drag) */
    change(index: number) {
      changed = true
      ended(index)
    },
    /** the kit's `dragStart`: a sideways drag began */
    dragStart() {
      dragged = true
      changed = false
    },
    /** the kit's `dragEnd`, also raised at the end of touches that never dragged sideways */
    dragEnd({ index }: { index: number }) {
      if (dragged && !changed) ended(index)
      dragged = false
      changed = false
    },
  }
}
