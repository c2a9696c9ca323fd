// What other screens tell the orders tab: an order was retrieved, or the user asked to see their own orders.
// The tab lives on once opened; a screen opened from it speaks to it here.

export type OrdersNews = 'claimed' | 'showMine'

const listeners = new Set<(news: OrdersNews) => void>()

/** Listens until the returned function is called. */
export function onOrdersNews(listener: (news: OrdersNews) => void): () => void {
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

export function tellOrders(news: OrdersNews): void {
  for (const l of [...listeners]) l(news)
}
