/*
 * Checks what the record search page shows at each stage: quick entries on arrival, the same after
 * a blank submit, and a message naming the keyword when nothing is found. The real provider runs,
 * with just the repository's fetch replaced.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entry, read, registerProviders, resetProviders } from '../../../provider/provider_registry';
import { ChatRecordProvider } from '../../providers/chat/chat_record_provider';
import { ChatRepository } from '../../repository/chat_repository';
import { ChatRecordPage } from './chat_record_page';

const hit = (text: string) => ({
  id: text,
  createdOnStr: '2024-03-01T10:00:00.000',
  fromUserId: 'c1',
  fromUserName: '周宁',
  content: { type: 0, text },
});

beforeEach(() => {
  registerProviders([entry(ChatRecordProvider, () => new ChatRecordProvider())]);
});
afterEach(() => {
  // Drops the provider, so its search results cannot reach another test.
  resetProviders();
  vi.restoreAllMocks();
});

describe('ChatRecordPage', () => {
  it('a new visit shows the quick entries; a blank submit keeps them; a search without hits says so', async () => {
    const fetch = vi.spyOn(ChatRepository, 'fetchChatMessages');
    fetch.mockResolvedValueOnce({ hasMore: false, messages: [hit('想预约')] });
    // Leaves a hit in the shared provider before the page mounts; the quick entries expected next
    // show that a new visit does not display old results.
    await read(ChatRecordProvider).refreshMessageList('R1', '预约');

    render(<ChatRecordPage bundle={ChatRecordPage.createBundle('R1')} />);
    expect(screen.getByText('快速查找聊天记录')).toBeInTheDocument();
    const field = screen.getByRole('textbox');
    // A standing answer, so a fetch at any later point cannot reach the real repository.
    fetch.mockResolvedValue({ hasMore: false, messages: [] });
    await act(async () => {
      fireEvent.keyDown(field, { key: 'Enter' });
    });
    expect(screen.getByText('快速查找聊天记录')).toBeInTheDocument();

    fetch.mockResolvedValueOnce({ hasMore: false, messages: [] });
    await act(async () => {
      fireEvent.change(field, { target: { value: '失眠' } });
      fireEvent.keyDown(field, { key: 'Enter' });
    });
    expect(fetch).toHaveBeenLastCalledWith('R1', null, 0, {
      keyword: '失眠',
      needCurrentTimeSpanMessage: false,
    });
    // Waits for the text, since it appears after the search has resolved.
    expect(await screen.findByText('暂无失眠的聊天记录')).toBeInTheDocument();
  });
});
