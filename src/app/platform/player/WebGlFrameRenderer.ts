/*
 * Draws I420 pictures with WebGL: the constructor builds one shader program, a full-viewport quad
 * and three textures, `draw` fills the textures, and `paint` puts the picture into its letterboxed
 * rectangle. The last header is kept, so a new size or forced ratio repaints the textures already
 * uploaded without waiting for another picture. Program, buffer and texture units are bound once
 * and stay bound, so the drawing code relies on nothing else changing the state of this context.
 */
import type { FrameHeader } from '../../../shared/video/frameHeader.ts';
import { planeRows } from '../../../shared/video/frameHeader.ts';
import type { FrameRenderer, Planes } from './FrameRenderer.ts';
import { displayRatio } from './displayRatio.ts';
import { isGpuRenderer } from './hostPictureBox.ts';
import { letterbox } from './letterbox.ts';

/**
 * Maps clip space to texture space with y turned over: the top edge, y = 1, gives uv.y = 0, which
 * is the first row uploaded. Without the flip pictures would stand on their heads.
 */
const VERTEX = `
attribute vec2 position;
varying vec2 uv;
void main() {
  uv = vec2((position.x + 1.0) / 2.0, (1.0 - position.y) / 2.0);
  gl_Position = vec4(position, 0.0, 1.0);
}`;

// Each plane is uploaded with its pitch as texture width; `lumaScale` and `chromaScale` crop
// the padding on the right. BT.601 limited range, as libVLC's I420 pictures are.
const FRAGMENT = `
precision mediump float;
varying vec2 uv;
uniform sampler2D yPlane;
uniform sampler2D uPlane;
uniform sampler2D vPlane;
uniform float lumaScale;
uniform float chromaScale;
void main() {
  float y = 1.164 * (texture2D(yPlane, vec2(uv.x * lumaScale, uv.y)).r - 0.0625);
  float u = texture2D(uPlane, vec2(uv.x * chromaScale, uv.y)).r - 0.5;
  float v = texture2D(vPlane, vec2(uv.x * chromaScale, uv.y)).r - 0.5;
  gl_FragColor = vec4(y + 1.596 * v, y - 0.392 * u - 0.813 * v, y + 2.017 * u, 1.0);
}`;

/** Uploads the three planes as textures and converts to RGB in a shader. */
export class WebGlFrameRenderer implements FrameRenderer {
  /**
   * In the order Y, U, V. The index is also the texture unit and the index into `planes`,
   * `pitches` and the plane rows.
   */
  private readonly textures: WebGLTexture[];
  private readonly lumaScale: WebGLUniformLocation | null;
  private readonly chromaScale: WebGLUniformLocation | null;
  /**
   * Header of the picture now in the textures, undefined until the first `draw` and after
   * `dispose`. It tells both whether there is anything to paint and whether the textures can be
   * reused.
   */
  private last: FrameHeader | undefined;
  private forced: readonly [number, number] | undefined;
  readonly scalesOnGpu: boolean;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly gl: WebGLRenderingContext,
  ) {
    // If the extension is missing or the name is not a string, the renderer counts as no GPU, and
    // the host is then asked to scale to the view.
    const info = gl.getExtension('WEBGL_debug_renderer_info');
    const name: unknown = info ? gl.getParameter(info.UNMASKED_RENDERER_WEBGL) : '';
    this.scalesOnGpu = isGpuRenderer(typeof name === 'string' ? name : '');
    const program = gl.createProgram();
    gl.attachShader(program, this.shader(gl.VERTEX_SHADER, VERTEX));
    gl.attachShader(program, this.shader(gl.FRAGMENT_SHADER, FRAGMENT));
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
      throw new Error(`video shader did not link: ${gl.getProgramInfoLog(program) ?? ''}`);
    }
    // The program must be in use before the `uniform1i` calls below, as they set uniforms of the
    // current program.
    gl.useProgram(program);
    const square = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, square);
    // Four corners in strip order, two triangles that cover the whole viewport. The letterbox is
    // made by moving the viewport, so these never change.
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    const position = gl.getAttribLocation(program, 'position');
    gl.enableVertexAttribArray(position);
    gl.vertexAttribPointer(position, 2, gl.FLOAT, false, 0, 0);
    // Rows are taken as tightly packed. With the default alignment of 4, a pitch such as 322 would
    // be read as 324 bytes a row and the picture would slant.
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
    this.textures = ['yPlane', 'uPlane', 'vPlane'].map((name, unit) => {
      const texture = gl.createTexture();
      gl.activeTexture(gl.TEXTURE0 + unit);
      gl.bindTexture(gl.TEXTURE_2D, texture);
      // Video sizes are seldom powers of two, and WebGL 1 samples such textures only with clamped
      // edges and a filter that needs no mipmaps; the defaults would give black.
      for (const [key, value] of [
        [gl.TEXTURE_MIN_FILTER, gl.LINEAR],
        [gl.TEXTURE_MAG_FILTER, gl.LINEAR],
        [gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE],
        [gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE],
      ] as const) {
        gl.texParameteri(gl.TEXTURE_2D, key, value);
      }
      gl.uniform1i(gl.getUniformLocation(program, name), unit);
      return texture;
    });
    this.lumaScale = gl.getUniformLocation(program, 'lumaScale');
    this.chromaScale = gl.getUniformLocation(program, 'chromaScale');
  }

  draw(header: FrameHeader, planes: Planes): void {
    const gl = this.gl;
    const rows = planeRows(header.height);
    // Same layout as the last picture: overwrite the textures instead of reallocating them,
    // which costs a software GPU about as much as drawing.
    const sameLayout =
      this.last !== undefined &&
      this.last.height === header.height &&
      this.last.pitches.every((pitch, i) => pitch === header.pitches[i]);
    // The width is left out of the layout test because textures are sized by pitch and rows; a
    // change of width alone only alters the two scales set below.
    planes.forEach((plane, index) => {
      gl.activeTexture(gl.TEXTURE0 + index);
      gl.bindTexture(gl.TEXTURE_2D, this.textures[index] ?? null);
      const pitch = header.pitches[index] ?? 0;
      const height = rows[index] ?? 0;
      if (sameLayout) {
        gl.texSubImage2D(
          gl.TEXTURE_2D,
          0,
          0,
          0,
          pitch,
          height,
          gl.LUMINANCE,
          gl.UNSIGNED_BYTE,
          plane,
        );
      } else {
        gl.texImage2D(
          gl.TEXTURE_2D,
          0,
          gl.LUMINANCE,
          pitch,
          height,
          0,
          gl.LUMINANCE,
          gl.UNSIGNED_BYTE,
          plane,
        );
      }
    });
    // A picture 600 wide with pitches 640 and 320 gives 600 / 640 and 300 / 320, both 0.9375, so
    // sampling stops before the padding. Chroma is rounded up because an odd width still has a
    // sample for its last column.
    gl.uniform1f(this.lumaScale, header.width / header.pitches[0]);
    gl.uniform1f(this.chromaScale, Math.ceil(header.width / 2) / header.pitches[1]);
    // Set only after the uploads, since the layout test above compares against the previous
    // header.
    this.last = header;
    this.paint();
  }

  setForcedRatio(ratio: readonly [number, number] | undefined): void {
    this.forced = ratio;
    this.paint();
  }

  /**
   * Setting a canvas's width or height clears it, so the last picture is painted again at once.
   */
  resize(width: number, height: number): void {
    this.canvas.width = width;
    this.canvas.height = height;
    this.paint();
  }

  dispose(): void {
    for (const texture of this.textures) this.gl.deleteTexture(texture);
    // With no header left, a late `resize` or `setForcedRatio` only clears to black instead of
    // drawing from deleted textures.
    this.last = undefined;
  }

  private paint(): void {
    const gl = this.gl;
    gl.viewport(0, 0, this.canvas.width, this.canvas.height);
    gl.clearColor(0, 0, 0, 1);
    gl.clear(gl.COLOR_BUFFER_BIT);
    if (!this.last) return;
    const box = letterbox(
      this.canvas.width,
      this.canvas.height,
      displayRatio(this.last, this.forced),
    );
    // WebGL counts rows from the bottom.
    gl.viewport(box.x, this.canvas.height - box.y - box.height, box.width, box.height);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
  }

  /**
   * Throws with the compiler's log on failure, so a bad shader stops the constructor.
   */
  private shader(type: number, source: string): WebGLShader {
    const gl = this.gl;
    const shader = gl.createShader(type);
    if (!shader) throw new Error('no shader');
    gl.shaderSource(shader, source);
    gl.compileShader(shader);
    if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
      throw new Error(`video shader did not compile: ${gl.getShaderInfoLog(shader) ?? ''}`);
    }
    return shader;
  }
}
