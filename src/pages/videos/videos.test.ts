/*
 * Drives the video feed page through its methods and checks the local state they change: likes,
 * comments, slide position and the open panel. Each test opens a fresh page through `feed`, so
 * counts start from the fixed items. Only the comment test fakes timers, as it alone waits for the
 * tickers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../../testing/testApp'
import type VideoFeed from './videos'

afterEach(() => {
  vi.useRealTimers()
})

async function feed() {
  const app = await testApp()
  const page = await app.open<VideoFeed>('/pages/videos/videos')
  return { app, page }
}

describe('video feed', () => {
  it('liking twice brings the count back', async () => {
    const { page } = await feed()
    page.handleLikeClick(0)
    expect(page.data.items[0]).toMatchObject({ likes: 1, liked: true })
    page.handleLikeClick(0)
    expect(page.data.items[0]).toMatchObject({ likes: 0, liked: false })
    expect(page.data.items[1].likes).toBe(0)
  })

  it('adds a comment with its blanks, first in the panel, last in the ticker; the tickers come back after 500 ms', async () => {
    // Faked before the page opens, so the timer that brings the tickers back is under the test's
    // control.
    vi.useFakeTimers()
    const { app, page } = await feed()
    page.toggleCommentPanel(0)
    page.data.newComment = '  好看  '
    page.addComment()
    const it0 = page.data.items[0]
    // Three fixed comments plus the new one, which is put at the front here but at the end of the
    // ticker's separate list.
    expect(it0.contentList).toHaveLength(4)
    expect(it0.contentList[0]).toMatchObject({ name: '用户', comments: '  好看  ' })
    expect(it0.comments.at(-1)!.comments).toBe('  好看  ')
    expect(page.data.newComment).toBe('')
    expect(page.data.isShow).toBe(false)
    await app.tick(500)
    expect(page.data.isShow).toBe(true)
  })

  it.each([[''], ['   ']])('a comment of %j is not added', async (text) => {
    const { page } = await feed()
    page.toggleCommentPanel(1)
    page.data.newComment = text
    page.addComment()
    // Trimming serves only to detect blank text. The method returns early, so the single fixed
    // comment stays alone and the tickers are not hidden.
    expect(page.data.items[1].contentList).toHaveLength(1)
    expect(page.data.isShow).toBe(true)
  })

  it('one slide position for both items, and one panel at most', async () => {
    const { page } = await feed()
    page.slideChange(1)
    expect(page.data.current).toBe(1)
    page.toggleCommentPanel(1)
    // The open panel is one index or null, so opening another replaces it.
    expect(page.data.showCommentPanel).toBe(1)
    page.toggleCommentPanel(null)
    expect(page.data.showCommentPanel).toBeNull()
  })

  it('offers the fixed share', async () => {
    const { page } = await feed()
    expect(page.onShareAppMessage()).toEqual({ title: '沐岚禾色彩', path: '/pages/videos/videos' })
  })
})
