import { clipboard } from './clipboard';

const writeText = jest.fn<Promise<void>, [string]>();
const execCommand = jest.fn<boolean, [string]>();

function setClipboard(value: unknown) {
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value });
}

beforeEach(() => {
  writeText.mockReset();
  execCommand.mockReset();
  setClipboard({ writeText });
  // jsdom has no copy command of its own.
  Object.defineProperty(document, 'execCommand', { configurable: true, value: execCommand });
});

describe('copyText on the web build', () => {
  it('puts the text on the browser’s clipboard', async () => {
    writeText.mockResolvedValue();
    await expect(clipboard.copyText('lucia.padel')).resolves.toBeUndefined();
    expect(writeText).toHaveBeenCalledWith('lucia.padel');
    expect(execCommand).not.toHaveBeenCalled();
  });

  it.each([
    ['refuses', () => writeText.mockRejectedValue(new Error('NotAllowedError'))],
    ['is missing (a page without https)', () => setClipboard(undefined)],
  ])('falls back to the copy command when the clipboard %s', async (_, arrange) => {
    arrange();
    let copied: string | undefined;
    execCommand.mockImplementation(() => {
      copied = document.querySelector('textarea')?.value;
      return true;
    });
    await expect(clipboard.copyText('lucia.padel')).resolves.toBeUndefined();
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(copied).toBe('lucia.padel');
    // The field it copied from is gone again.
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
  });

  it('fails when neither way copies', async () => {
    writeText.mockRejectedValue(new Error('NotAllowedError'));
    execCommand.mockReturnValue(false);
    await expect(clipboard.copyText('lucia.padel')).rejects.toThrow('No se pudo copiar.');
  });
});
