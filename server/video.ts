// A small H.264 video in an MP4 file, made without an encoder: every frame is one IDR picture of
// uncompressed (I_PCM) macroblocks, which any H.264 decoder plays. Big enough to look at, small
// enough for tests: 96 × 96 pixels, 8 frames a second.

class Bits {
  private readonly _bytes: number[] = [];
  private _current = 0;
  private _count = 0;

  bit(value: number): void {
    this._current = (this._current << 1) | (value & 1);
    if (++this._count === 8) {
      this._bytes.push(this._current);
      this._current = 0;
      this._count = 0;
    }
  }

  bits(value: number, width: number): void {
    for (let i = width - 1; i >= 0; i--) this.bit((value >>> i) & 1);
  }

  /** Unsigned Exp-Golomb. */
  ue(value: number): void {
    const code = value + 1;
    const width = 32 - Math.clz32(code);
    this.bits(0, width - 1);
    this.bits(code, width);
  }

  se(value: number): void {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  get aligned(): boolean {
    return this._count === 0;
  }

  alignZero(): void {
    while (!this.aligned) this.bit(0);
  }

  byte(value: number): void {
    this.bits(value, 8);
  }

  /** The stop bit and the alignment that end every RBSP. */
  trailing(): Buffer {
    this.bit(1);
    this.alignZero();
    return Buffer.from(this._bytes);
  }
}

/** A NAL unit: header byte, then the payload with emulation-prevention bytes inserted. */
function nal(refIdc: number, type: number, rbsp: Buffer): Buffer {
  const out: number[] = [(refIdc << 5) | type];
  let zeros = 0;
  for (const byte of rbsp) {
    if (zeros >= 2 && byte <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

const PROFILE_BASELINE = 66;
const CONSTRAINTS = 0xc0; // constrained baseline
const LEVEL = 30;

function sps(widthMbs: number, heightMbs: number): Buffer {
  const b = new Bits();
  b.byte(PROFILE_BASELINE);
  b.byte(CONSTRAINTS);
  b.byte(LEVEL);
  b.ue(0); // seq_parameter_set_id
  b.ue(0); // log2_max_frame_num_minus4
  b.ue(2); // pic_order_cnt_type: output order is decoding order
  b.ue(1); // max_num_ref_frames
  b.bit(0); // gaps_in_frame_num_value_allowed_flag
  b.ue(widthMbs - 1);
  b.ue(heightMbs - 1);
  b.bit(1); // frame_mbs_only_flag
  b.bit(1); // direct_8x8_inference_flag
  b.bit(0); // frame_cropping_flag
  b.bit(0); // vui_parameters_present_flag
  return nal(3, 7, b.trailing());
}

function pps(): Buffer {
  const b = new Bits();
  b.ue(0); // pic_parameter_set_id
  b.ue(0); // seq_parameter_set_id
  b.bit(0); // entropy_coding_mode_flag: CAVLC
  b.bit(0); // bottom_field_pic_order_in_frame_present_flag
  b.ue(0); // num_slice_groups_minus1
  b.ue(0); // num_ref_idx_l0_default_active_minus1
  b.ue(0); // num_ref_idx_l1_default_active_minus1
  b.bit(0); // weighted_pred_flag
  b.bits(0, 2); // weighted_bipred_idc
  b.se(0); // pic_init_qp_minus26
  b.se(0); // pic_init_qs_minus26
  b.se(0); // chroma_qp_index_offset
  b.bit(1); // deblocking_filter_control_present_flag
  b.bit(0); // constrained_intra_pred_flag
  b.bit(0); // redundant_pic_cnt_present_flag
  return nal(3, 8, b.trailing());
}

type Pixel = (x: number, y: number) => [number, number, number];

/** One IDR frame whose macroblocks carry their samples as they are (Y, then Cb and Cr at half size). */
function frame(widthMbs: number, heightMbs: number, idrId: number, pixel: Pixel): Buffer {
  const b = new Bits();
  b.ue(0); // first_mb_in_slice
  b.ue(7); // slice_type: I, and so are all slices of the picture
  b.ue(0); // pic_parameter_set_id
  b.bits(0, 4); // frame_num
  b.ue(idrId % 2); // idr_pic_id: differs between neighbouring IDR pictures
  b.bit(0); // no_output_of_prior_pics_flag
  b.bit(0); // long_term_reference_flag
  b.se(0); // slice_qp_delta
  b.ue(1); // disable_deblocking_filter_idc: off
  // PCM samples of 0 were not allowed in early decoders: keep them inside 1..254.
  const clamp = (v: number) => Math.max(1, Math.min(254, Math.round(v)));
  const yuv = (x: number, y: number) => {
    const [r, g, bl] = pixel(x, y);
    return [
      16 + 0.257 * r + 0.504 * g + 0.098 * bl,
      128 - 0.148 * r - 0.291 * g + 0.439 * bl,
      128 + 0.439 * r - 0.368 * g - 0.071 * bl,
    ];
  };
  for (let my = 0; my < heightMbs; my++) {
    for (let mx = 0; mx < widthMbs; mx++) {
      b.ue(25); // mb_type I_PCM
      b.alignZero();
      for (let y = 0; y < 16; y++)
        for (let x = 0; x < 16; x++) b.byte(clamp(yuv(mx * 16 + x, my * 16 + y)[0]!));
      for (const plane of [1, 2])
        for (let y = 0; y < 8; y++)
          for (let x = 0; x < 8; x++) b.byte(clamp(yuv(mx * 16 + x * 2, my * 16 + y * 2)[plane]!));
    }
  }
  return nal(3, 5, b.trailing());
}

function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length, 0);
  head.write(type, 4, 'ascii');
  return Buffer.concat([head, body]);
}

function fullBox(type: string, version: number, flags: number, ...parts: Buffer[]): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(((version & 0xff) << 24) | (flags & 0xffffff), 0);
  return box(type, head, ...parts);
}

const u32 = (...values: number[]) => {
  const out = Buffer.alloc(values.length * 4);
  values.forEach((v, i) => out.writeUInt32BE(v >>> 0, i * 4));
  return out;
};
const u16 = (...values: number[]) => {
  const out = Buffer.alloc(values.length * 2);
  values.forEach((v, i) => out.writeUInt16BE(v & 0xffff, i * 2));
  return out;
};
const UNITY = u32(0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000);

/** An MP4 file of `frames` frames drawn by `pixel(x, y, frameIndex)`. */
export function makeMp4(options: {
  width: number;
  height: number;
  frames: number;
  fps: number;
  pixel: (x: number, y: number, frame: number) => [number, number, number];
}): Buffer {
  const widthMbs = Math.ceil(options.width / 16);
  const heightMbs = Math.ceil(options.height / 16);
  const width = widthMbs * 16;
  const height = heightMbs * 16;
  const spsNal = sps(widthMbs, heightMbs);
  const ppsNal = pps();
  const samples = Array.from({ length: options.frames }, (_, i) => {
    const unit = frame(widthMbs, heightMbs, i, (x, y) => options.pixel(x, y, i));
    return Buffer.concat([u32(unit.length), unit]);
  });
  const timescale = 1000;
  const delta = Math.round(timescale / options.fps);
  const duration = delta * options.frames;

  const avcC = box(
    'avcC',
    Buffer.from([1, PROFILE_BASELINE, CONSTRAINTS, LEVEL, 0xff, 0xe1]),
    u16(spsNal.length),
    spsNal,
    Buffer.from([1]),
    u16(ppsNal.length),
    ppsNal,
  );
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16(1), // data_reference_index
    Buffer.alloc(16),
    u16(width, height),
    u32(0x00480000, 0x00480000, 0),
    u16(1), // frame_count
    Buffer.alloc(32), // compressor name
    u16(0x0018, 0xffff),
    avcC,
  );
  const stbl = (chunkOffset: number) =>
    box(
      'stbl',
      fullBox('stsd', 0, 0, u32(1), avc1),
      fullBox('stts', 0, 0, u32(1, options.frames, delta)),
      fullBox('stsc', 0, 0, u32(1, 1, options.frames, 1)),
      fullBox('stsz', 0, 0, u32(0, options.frames), ...samples.map((s) => u32(s.length))),
      fullBox('stco', 0, 0, u32(1, chunkOffset)),
    );
  const moov = (chunkOffset: number) =>
    box(
      'moov',
      fullBox(
        'mvhd',
        0,
        0,
        u32(0, 0, timescale, duration, 0x00010000),
        u16(0x0100, 0),
        u32(0, 0),
        UNITY,
        Buffer.alloc(24),
        u32(2),
      ),
      box(
        'trak',
        fullBox(
          'tkhd',
          0,
          3,
          u32(0, 0, 1, 0, duration, 0, 0),
          u16(0, 0, 0, 0),
          UNITY,
          u32(width << 16, height << 16),
        ),
        box(
          'mdia',
          fullBox('mdhd', 0, 0, u32(0, 0, timescale, duration), u16(0x55c4, 0)),
          fullBox(
            'hdlr',
            0,
            0,
            u32(0),
            Buffer.from('vide', 'ascii'),
            u32(0, 0, 0),
            Buffer.from('Video\0', 'ascii'),
          ),
          box(
            'minf',
            fullBox('vmhd', 0, 1, u16(0, 0, 0, 0)),
            box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
            stbl(chunkOffset),
          ),
        ),
      ),
    );
  const ftyp = box(
    'ftyp',
    Buffer.from('isom', 'ascii'),
    u32(0x200),
    Buffer.from('isomiso2avc1mp41', 'ascii'),
  );
  // The chunk offset depends on the size of moov, which does not depend on the offset's value.
  const offset = ftyp.length + moov(0).length + 8;
  return Buffer.concat([ftyp, moov(offset), box('mdat', ...samples)]);
}
