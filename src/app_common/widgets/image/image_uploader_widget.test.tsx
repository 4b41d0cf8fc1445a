/*
 * Drives the uploader through its rendered cells, then checks both the screen and the array handed
 * in, because the widget edits that array in place. `mount` puts it under a stateful owner on a
 * navigator page, which also hosts the delete question. The picker is stubbed to keep its
 * callback, so the test decides when a picture arrives. The last case settles when a list passed
 * later replaces the shown one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PhotoCameraKit, type PickResult } from '../../kit/photo_camera_kit';
import { appNavigator } from '../../router/app_navigator';
import { ImageModel } from './image_model';
import { ImageUploaderWidget } from './image_uploader_widget';
import { renderOnPage } from '../../../test/navigator_fixture';

const picked = (name: string) => new ImageModel({ localPreview: `/local/album/${name}` });

afterEach(() => {
  // Inside `act`, so React updates caused by stopping the navigator are flushed before the next
  // test.
  act(() => appNavigator.stop());
});

/** The uploader on a page whose owner can hand it another list. */
function mount(images: ImageModel[]) {
  const onAdd = vi.fn();
  const onRemove = vi.fn();
  // Does nothing until `Owner` renders and puts its state setter here.
  let pass: (list: ImageModel[]) => void = () => undefined;
  function Owner() {
    const [list, setList] = useState(images);
    pass = setList;
    return <ImageUploaderWidget images={list} onAdd={onAdd} onRemove={onRemove} width={80} height={80} />;
  }
  renderOnPage(() => <Owner />);
  // `rerender` goes through the owner's state, so the uploader stays mounted and keeps its own
  // state; a fresh mount would show any new list.
  return { onAdd, onRemove, rerender: (list: ImageModel[]) => act(() => pass(list)) };
}

const cells = () => screen.queryAllByTestId('image-uploader-cell');
const shownPaths = () => cells().map((cell) => cell.querySelector('img')?.getAttribute('src'));

describe('ImageUploaderWidget', () => {
  it('with no pictures shows only the add tile', () => {
    mount([]);
    expect(cells()).toHaveLength(0);
    expect(screen.getByTestId('image-uploader-add')).toBeInTheDocument();
  });

  it('adds the picked file (not its compressed copy) to the caller’s own list', () => {
    let deliver: ((result: PickResult) => void) | undefined;
    const picker = vi.spyOn(PhotoCameraKit, 'showImagePicker').mockImplementation((callback) => {
      deliver = callback;
    });
    const images: ImageModel[] = [];
    const { onAdd } = mount(images);
    fireEvent.click(screen.getByTestId('image-uploader-add'));
    expect(picker).toHaveBeenCalledTimes(1);
    // The options argument may be absent, which counts as no cropping.
    expect(picker.mock.calls[0][1]?.cropImage ?? false).toBe(false);
    // The sheet delivers nothing until a picture is chosen.
    expect(cells()).toHaveLength(0);
    act(() => deliver!(['/local/album/a.jpg', '/local/album/a_out.jpg']));
    expect(images.map((image) => image.toJson())).toEqual([
      { localPreview: '/local/album/a.jpg', pictureUrl: null },
    ]);
    expect(onAdd).toHaveBeenCalledWith(images[0]);
    expect(shownPaths()).toEqual(['/local/album/a.jpg']);
  });

  it('shows a known picture by its address while it loads', () => {
    // The second model has neither path nor address and still gets a cell with a placeholder.
    mount([new ImageModel({ pictureUrl: 'https://cdn.example.com/p.jpg' }), new ImageModel()]);
    expect(cells()).toHaveLength(2);
    for (const cell of cells()) expect(within(cell).getByTestId('image-placeholder')).toBeInTheDocument();
  });

  it.each([
    ['"是" removes exactly that picture', '是', ['a.jpg', 'c.jpg']],
    ['"否" removes nothing', '否', ['a.jpg', 'b.jpg', 'c.jpg']],
  ])('deleting the second of three: %s', async (_name, answer, left) => {
    const images = [picked('a.jpg'), picked('b.jpg'), picked('c.jpg')];
    // Taken before the delete, since the splice moves c.jpg into index 1.
    const second = images[1];
    const { onRemove } = mount(images);
    fireEvent.click(within(cells()[1]).getByRole('button', { name: '删除' }));
    expect(await screen.findByText('确定要删除？')).toBeInTheDocument();
    // The async `act` lets the handler resume after its awaited answer, so the splice and the
    // redraw are done before the checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: answer })));
    await waitFor(() => expect(screen.queryByText('确定要删除？')).toBeNull());
    const names = (list: (string | null | undefined)[]) => list.map((path) => path?.split('/').pop());
    expect(names(shownPaths())).toEqual(left);
    // The same array that was passed to `mount`, so a widget working on a copy would fail here.
    expect(names(images.map((image) => image.localPreview))).toEqual(left);
    if (answer === '是') expect(onRemove).toHaveBeenCalledWith(second);
    else expect(onRemove).not.toHaveBeenCalled();
  });

  it('keeps showing its list when rebuilt with a new list of the same length, not of another', () => {
    const { rerender } = mount([picked('a.jpg')]);
    // One picture against one: the lengths match, so a.jpg stays.
    rerender([picked('other.jpg')]);
    expect(shownPaths()).toEqual(['/local/album/a.jpg']);
    // Two against the one shown: the lengths differ, so the new list takes over.
    rerender([picked('x.jpg'), picked('y.jpg')]);
    expect(shownPaths()).toEqual(['/local/album/x.jpg', '/local/album/y.jpg']);
  });
});
